// Expo's bundler settings: the build settings in the cache key (see scripts/bundler_cache_key.js;
// Expo reads .env before it loads this file), and two substitutions: the optional parts of jsPDF
// that reports never use are replaced by a module that refuses them
// (src/screens/admin/reports/unsupported_in_reports.ts), and in the browser react-i18next's index
// by the two of its modules the app uses (scripts/react_i18next_web.js).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { settingsCacheKey } = require('./scripts/bundler_cache_key');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsCacheKey()}`;

const standIn = path.join(__dirname, 'src/screens/admin/reports/unsupported_in_reports.ts');
const unused = new Set(['fast-png', 'html2canvas', 'canvg', 'dompurify']);
const upstream = config.resolver.resolveRequest;

const i18nBindings = path.join(__dirname, 'scripts/react_i18next_web.js');
const i18nModules = path.join(
  path.dirname(require.resolve('react-i18next/package.json')),
  'dist/es',
);
const I18N_MODULE = /^react-i18next\/dist\/es\/([\w.-]+\.js)$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (unused.has(moduleName)) return { type: 'sourceFile', filePath: standIn };
  if (platform === 'web') {
    if (moduleName === 'react-i18next') return { type: 'sourceFile', filePath: i18nBindings };
    const i18nModule = I18N_MODULE.exec(moduleName);
    if (i18nModule) return { type: 'sourceFile', filePath: path.join(i18nModules, i18nModule[1]) };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
