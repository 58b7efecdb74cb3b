/* Expo's preset; under Jest, `import()` of a lazy screen becomes a plain `require`. */
module.exports = function config(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
