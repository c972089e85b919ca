// Jest runs the code as CommonJS in a VM without ES-module support, so a dynamic `import()`
// (the screens loaded per route) becomes a `require` behind a promise there; bundles keep it.
function dynamicImportToRequire({ types: t }) {
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const later = t.arrowFunctionExpression([], required);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [later],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const underJest = api.caller((caller) => caller?.name === 'babel-jest' || caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportToRequire] : [],
    // UI library imports point at each component's own file, so a bundle takes only the
    // components its screens draw instead of everything the library's index re-exports.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
