module.exports = function (api) {
  // Under jest, import() becomes a require (the bundler splits it into a chunk everywhere else).
  const isTest = api.env('test');
  const platform = api.caller((caller) => caller?.platform);
  const plugins = isTest ? ['@babel/plugin-transform-dynamic-import'] : [];
  // In the browser each Paper component is imported from its own module, so the first page
  // carries only the components it shows. (On Android the package's index is resolved to its
  // sources, which its own per-component modules would duplicate.)
  if (platform === 'web') plugins.push('react-native-paper/babel');
  return { presets: ['babel-preset-expo'], plugins };
};
