// The service address is a build setting. The app config checks it when a build starts (so a
// build that would use it wrongly stops there) and the app checks it again when it runs (so a
// bundle made some other way never falls back to an address the build would have refused). One
// rule for both, in plain JavaScript because the app config is loaded by Node as it is.

const origin = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;
const loopbackHost = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
const example = 'e.g. https://api.velmora.example';

/**
 * Whether the build setting EXPO_PUBLIC_RELEASE marks a release build. Any value but 1, 0 or none
 * is refused: a mistyped switch must not quietly make a build that is not a release.
 * @param {string | undefined} value
 * @returns {boolean}
 */
function isReleaseBuild(value) {
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new Error(
    `EXPO_PUBLIC_RELEASE is "${value}": set it to 1 for a release build, or leave it unset.`,
  );
}

/**
 * The service origin this build may use, or undefined when a build that is not a release names
 * none. A release build needs https; plain http is allowed only to this machine's loopback.
 * @param {string | undefined} setting the value of EXPO_PUBLIC_SERVICE_ORIGIN
 * @param {boolean} release
 * @returns {string | undefined}
 */
function checkedServiceOrigin(setting, release) {
  if (!setting) {
    if (!release) return undefined;
    throw new Error(
      `A release build (EXPO_PUBLIC_RELEASE=1) needs EXPO_PUBLIC_SERVICE_ORIGIN, the https address of the service (${example}); it is not set.`,
    );
  }
  const parts = origin.exec(setting);
  if (!parts) {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_ORIGIN is "${setting}": give the scheme and host only, with no path or trailing slash (${example}).`,
    );
  }
  if (parts[1].toLowerCase() === 'https') return setting;
  if (release) {
    throw new Error(
      `A release build (EXPO_PUBLIC_RELEASE=1) needs an https EXPO_PUBLIC_SERVICE_ORIGIN (${example}); "${setting}" is plain http.`,
    );
  }
  if (!loopbackHost.test(parts[2])) {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_ORIGIN is "${setting}": plain http is allowed only to this machine (127.0.0.1, localhost, [::1]); use https (${example}).`,
    );
  }
  return setting;
}

module.exports = { isReleaseBuild, checkedServiceOrigin };
