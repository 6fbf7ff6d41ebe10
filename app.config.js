// The map provider's key for the phone builds is a build setting, never part of the code.
module.exports = ({ config }) => {
  const key = process.env.GOOGLE_MAPS_API_KEY;
  if (!key) return config;
  return {
    ...config,
    android: { ...config.android, config: { googleMaps: { apiKey: key } } },
    ios: { ...config.ios, config: { googleMapsApiKey: key } },
  };
};
