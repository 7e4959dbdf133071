module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Screens load on demand through import(); Jest runs CommonJS, where that becomes a require.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
