// What differs between builds comes from build settings read here, never from the code.
const { checkedMapTiles } = require('./src/platform/map/mapTilesSetting');
const { checkedServiceOrigin, isReleaseBuild } = require('./src/platform/http/serviceOriginSetting');

/** A setting's value, or undefined when it is unset or empty. */
const setting = (name) => process.env[name] || undefined;

module.exports = ({ config }) => {
  const release = isReleaseBuild(process.env.EXPO_PUBLIC_RELEASE);
  // A build that may not use its service address stops here, before anything is bundled.
  checkedServiceOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN, release);
  checkedMapTiles(process.env.EXPO_PUBLIC_MAP_TILES, release);
  const mapsKey = setting('GOOGLE_MAPS_API_KEY');
  const servicesFile = setting('GOOGLE_SERVICES_JSON');
  return {
    ...config,
    android: {
      ...config.android,
      ...(servicesFile && { googleServicesFile: servicesFile }),
      ...(mapsKey && { config: { ...config.android?.config, googleMaps: { apiKey: mapsKey } } }),
    },
    ios: {
      ...config.ios,
      ...(mapsKey && { config: { ...config.ios?.config, googleMapsApiKey: mapsKey } }),
      infoPlist: {
        ...config.ios?.infoPlist,
        // Plain http reaches only the developer's own machine (Metro, the stand-in), and only
        // outside a release build.
        NSAppTransportSecurity: release
          ? { NSAllowsArbitraryLoads: false }
          : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
      },
    },
    plugins: [
      ...(config.plugins ?? []),
      ['./plugins/withPushEnvironment', { environment: setting('IOS_PUSH_ENVIRONMENT') }],
      './plugins/withReleaseSigning',
      './plugins/withoutDataTransfer',
    ],
  };
};
