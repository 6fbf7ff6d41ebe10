// The build settings: what a build reads from its environment. In plain JavaScript because
// metro.config.js, which keys Metro's cache to them, is loaded by Node as it is.
const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');

/** The settings the app config reads; the bundle itself reads the EXPO_PUBLIC_* ones. */
const appConfigSettings = ['GOOGLE_MAPS_API_KEY', 'GOOGLE_SERVICES_JSON', 'IOS_PUSH_ENVIRONMENT'];

/**
 * @param {string} name
 * @returns {boolean}
 */
function isBuildSetting(name) {
  return name.startsWith('EXPO_PUBLIC_') || appConfigSettings.includes(name);
}

/**
 * The environment with no build setting in it, for a build that names all of its own.
 * @param {NodeJS.ProcessEnv} env
 * @returns {NodeJS.ProcessEnv}
 */
function withoutBuildSettings(env) {
  const rest = { ...env };
  for (const name of Object.keys(rest)) if (isBuildSetting(name)) delete rest[name];
  return rest;
}

/**
 * A key of what a build of the project at `projectRoot` writes into its bundle: every
 * EXPO_PUBLIC_* setting, and the app config as its settings resolve it (the web bundle carries
 * the app config). The same for environments that differ only in other variables.
 * @param {string} projectRoot
 * @returns {string}
 */
function buildSettingsKey(projectRoot) {
  const publicSettings = Object.entries(process.env)
    .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : 1));
  // Where this checkout lies on disk is no setting.
  const { _internal, ...appConfig } = getConfig(projectRoot, {
    skipSDKVersionRequirement: true,
  }).exp;
  return createHash('sha256')
    .update(JSON.stringify([publicSettings, appConfig]))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { buildSettingsKey, withoutBuildSettings };
