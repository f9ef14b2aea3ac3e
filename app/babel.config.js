function requiredDynamicImports() {
  return {
    name: 'required-dynamic-imports',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release builds import each Paper component from its own module instead of the package's
      // index, so a bundle holds only the components it uses.
      production: { plugins: ['react-native-paper/babel'] },
      // Jest loads modules with require(): `import()` becomes a promise of the required module, as
      // @babel/plugin-transform-dynamic-import would make it (the CommonJS transform does the work
      // once the file carries this flag).
      test: { plugins: [requiredDynamicImports] },
    },
  };
};
