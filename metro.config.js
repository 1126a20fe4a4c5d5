// Expo's bundler settings, with one substitution: the optional parts of jsPDF that reports never
// use are replaced by a module that refuses them (src/screens/admin/reports/unsupported_in_reports.ts).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const standIn = path.join(__dirname, 'src/screens/admin/reports/unsupported_in_reports.ts');
const unused = new Set(['fast-png', 'html2canvas', 'canvg', 'dompurify']);

const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (unused.has(moduleName)) return { type: 'sourceFile', filePath: standIn };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
