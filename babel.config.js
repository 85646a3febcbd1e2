module.exports = function (api) {
  api.cache(true);
  return {
    presets: [
      [
        'babel-preset-expo',
        // In a browser a package is evaluated when the app first uses what it imports
        // from it, so that a start does not evaluate packages only later screens use.
        { web: { lazyImports: true } },
      ],
    ],
  };
};
