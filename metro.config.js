// Expo's bundler settings: the build settings in the cache key (see scripts/bundler_cache_key.js;
// Expo reads .env before it loads this file), and one substitution: the optional parts of jsPDF
// that reports never use are replaced by a module that refuses them
// (src/screens/admin/reports/unsupported_in_reports.ts).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { settingsCacheKey } = require('./scripts/bundler_cache_key');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsCacheKey()}`;

const standIn = path.join(__dirname, 'src/screens/admin/reports/unsupported_in_reports.ts');
const unused = new Set(['fast-png', 'html2canvas', 'canvg', 'dompurify']);
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (unused.has(moduleName)) return { type: 'sourceFile', filePath: standIn };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
