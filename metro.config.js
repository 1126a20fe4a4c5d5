// Expo's bundler settings, with the build settings in the cache key (see
// scripts/bundler_cache_key.js). Expo reads .env before it loads this file.
const { getDefaultConfig } = require('expo/metro-config');
const { settingsCacheKey } = require('./scripts/bundler_cache_key');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsCacheKey()}`;

module.exports = config;
