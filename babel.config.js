module.exports = function (api) {
  // Jest runs modules as CommonJS and cannot load `import()` natively; Metro splits bundles on it.
  const inJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: inJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
