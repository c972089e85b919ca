module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // UI library imports point at each component's own file, so a bundle takes only the
    // components its screens draw instead of everything the library's index re-exports.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
