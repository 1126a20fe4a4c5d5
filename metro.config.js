// Expo's bundler settings, with one substitution: jsPDF's PNG decoder is replaced by a module
// that refuses pictures (see src/screens/admin/reports/png_unsupported.ts).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const pngStandIn = path.join(__dirname, 'src/screens/admin/reports/png_unsupported.ts');

const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'fast-png') return { type: 'sourceFile', filePath: pngStandIn };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
