module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release builds import each Paper component from its own module instead of the package's
      // index, so a bundle holds only the components it uses.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
