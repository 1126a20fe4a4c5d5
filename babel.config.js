module.exports = function (api) {
  // Under jest, import() becomes a require (the bundler splits it into a chunk everywhere else).
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
