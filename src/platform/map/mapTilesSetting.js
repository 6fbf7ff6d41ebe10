// The web map's tile address template is a build setting that also goes into the page's policy,
// so a character that ends a policy source (";" starts a directive of its own) stops the build.
// Plain JavaScript: the app config, loaded by Node as it is, checks it when a build starts.

const urlCharacters = /^[A-Za-z0-9\-._~:/?#[\]@!$&()*+=%{}]+$/;
const example = 'e.g. https://{s}.tiles.velmora.example/{z}/{x}/{y}.png';

/**
 * The tile template this build may use, or undefined when it names none: an absolute https
 * address (plain http outside a release), a protocol-relative one, or a path on the page's own
 * origin, holding {z}, {x} and {y}, in URL characters only.
 * @param {string | undefined} setting the value of EXPO_PUBLIC_MAP_TILES
 * @param {boolean} release
 * @returns {string | undefined}
 */
function checkedMapTiles(setting, release) {
  if (!setting) return undefined;
  const refuse = (why) => {
    throw new Error(`EXPO_PUBLIC_MAP_TILES is "${setting}": ${why} (${example}).`);
  };
  if (!urlCharacters.test(setting)) {
    refuse('use URL characters only, with no ";", ",", quotes or spaces');
  }
  const missing = ['{z}', '{x}', '{y}'].filter((placeholder) => !setting.includes(placeholder));
  if (missing.length > 0) refuse(`it lacks ${missing.join(', ')}`);
  const absolute = /^([a-z][a-z0-9+.-]*):\/\/[^/?#]+/i.exec(setting);
  if (absolute) {
    const scheme = (absolute[1] ?? '').toLowerCase();
    if (scheme === 'https' || (scheme === 'http' && !release)) return setting;
    refuse(release ? 'a release build takes https tiles only' : 'give an https (or http) address');
  }
  if (/^\/\/[^/?#]+/.test(setting) || /^\/(?!\/)/.test(setting)) return setting;
  return refuse(
    'give an https address, a protocol-relative one (//host/...) or a path (/tiles/...)',
  );
}

module.exports = { checkedMapTiles };
