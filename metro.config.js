// Metro keys its cache of transformed files by their content and its own config, not by the build
// settings that it writes into them: a build after one with other settings would ship the old
// ones. With the settings' key in the cache's, every way of bundling (expo export, expo start,
// the build scripts) uses the settings it is given, and each set keeps its own cached files.
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsKey } = require('./scripts/buildSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsKey(__dirname)}`;

module.exports = config;
