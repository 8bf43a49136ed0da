/**
 * Configures Babel for React Native builds, and adds the plugin that inlines the build settings
 * only when Metro is the caller.
 */
const {
  buildSettingsFromEnv,
  inlineBuildSettings,
} = require('./scripts/native/inlineBuildSettings.cjs');

module.exports = (api) => {
  const forMetro = api.caller((caller) => caller?.name === 'metro');
  const release = api.env('production');
  // Keys the cached config on the settings' values, so a changed one leads to a new evaluation.
  api.cache.using(() => JSON.stringify(buildSettingsFromEnv()));
  if (forMetro && release && !process.env.VELMORA_API_BASE_URL?.trim()) {
    // A release bundle without it would call 127.0.0.1 on the listener's phone.
    throw new Error(
      'VELMORA_API_BASE_URL is not set. A release bundle needs the API address, e.g. ' +
        'VELMORA_API_BASE_URL=https://api.example.com/api/v1 npm run bundle:android',
    );
  }
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: forMetro ? [inlineBuildSettings] : [],
  };
};
