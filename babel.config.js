module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from react-native-paper's index become imports of the modules they name, so the
    // bundle holds the components the app uses rather than the whole library.
    plugins: ['react-native-paper/babel'],
  };
};
