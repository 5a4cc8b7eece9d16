module.exports = {
  presets: ['babel-preset-expo'],
  // Metro splits the bundle at each import(); under Jest an import() is a plain require.
  env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
};
