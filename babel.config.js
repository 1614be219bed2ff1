// Expo's own Babel preset, the one Metro uses when a project names none. Jest's
// per-platform projects (jest.config.js) need it named here: their transform
// only tells Babel which platform it compiles for.
//
// Under Jest, `import()` becomes a deferred `require`: Jest's CommonJS runtime cannot
// run a real dynamic import without Node's experimental VM modules, and the route
// table loads its pages that way.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

// The Firebase Auth SDK's React Native build, rewritten from CommonJS to ES module form so
// the bundles keep only the parts the app reaches (metro/firebase_auth_esm.js). Jest runs it
// too, so the tests that drive the SDK against the Auth emulator run the rewritten module.
const firebaseAuthEsm = require('./metro/firebase_auth_esm');
// Android and iOS bundles shorten the local names inside the worklets' code strings, which the
// minifier cannot reach (metro/worklet_code_compact.js; development builds keep them as written).
const workletCodeCompact = require('./metro/worklet_code_compact');
// Android and iOS bundles: a few libraries' one-file ES module builds export each declaration
// where it stands, so the tree shaking drops the unused ones (metro/export_list_as_declarations.js).
const exportListAsDeclarations = require('./metro/export_list_as_declarations');

module.exports = function babelConfig(api) {
  const underJest = api.env('test');
  const platform = api.caller((caller) => caller?.platform);
  const plugins = [firebaseAuthEsm];
  if (underJest) plugins.push(dynamicImportAsRequire);
  else if (platform === 'android' || platform === 'ios')
    plugins.push(workletCodeCompact, exportListAsDeclarations);
  return { presets: ['expo/internal/babel-preset'], plugins };
};
