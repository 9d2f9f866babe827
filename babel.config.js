// Jest runs modules as CommonJS and cannot run an `import()` as it is; this marker has the
// CommonJS module transform turn each into a `require` inside a promise (what an async chunk of
// the bundles amounts to), so code that loads a module on first use runs under test.
const requireDynamicImports = () => ({
  name: 'require-dynamic-imports',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from react-native-paper's index become imports of the modules they name, so the
    // bundle holds the components the app uses rather than the whole library.
    plugins: ['react-native-paper/babel'],
    env: { test: { plugins: [requireDynamicImports] } },
  };
};
