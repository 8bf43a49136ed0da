const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { buildSettingsFromEnv } = require('./scripts/native/inlineBuildSettings.cjs');

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Metro configuration for the phone bundles.
 * The build settings are inlined by Babel, and Metro's transform cache does not know that: the
 * settings go into the cache key, so a bundle never carries an earlier build's values.
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  cacheVersion: JSON.stringify(buildSettingsFromEnv()),
  resolver: {
    // The project's own build outputs and host projects hold nothing to bundle.
    blockList: ['build', 'dist', 'artifacts', 'android', 'ios'].map(
      (folder) => new RegExp(`^${escapeRegExp(path.join(__dirname, folder))}[\\\\/]`),
    ),
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
