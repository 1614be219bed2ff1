// A Babel plugin for Android and iOS release bundles that shortens the code strings of worklets.
//
// The worklets Babel plugin gives each worklet an init data object, `{ code: "function name(…){…}" }`,
// whose string the UI runtime evaluates (as `(code\n)`, and `(code)();` for the unpackers it
// installs first). The string is printed without spaces or comments, but with every local name
// as written, and the bundle's minifier cannot shorten it because to the minifier it is a string.
// This plugin renames the locals of each string (terser's mangler, nothing else: no compression)
// and keeps what the UI runtime reads by name:
// - the worklet's own name (a top-level declaration, which the mangler keeps) and every class's
//   name (`keep_classnames`); nested functions get short names, as no worklet reads the name of a
//   function it defines (the test checks every worklet string for name reads);
// - the closure, which the worklet reads as `const { a, b } = this.__closure` (property keys stay);
// - free names (globals such as `_WORKLET` or `__valueUnpacker`), which the mangler never renames.
// The worklet's hash is set elsewhere from the original string and stays: the same string always
// gives the same shorter one, so a hash still names one code.
//
// Only init data holding the code alone is touched: a development build adds the worklet's
// location and a source map of the original string, and keeps both as they are. A string that
// does not come back as one function of the same name stops the build.

const { minify_sync: minifySync } = require('terser');
const { parseExpression } = require('@babel/parser');

const INIT_DATA = /^_worklet_\d+_init_data\d*$/;
const MANGLE = { compress: false, mangle: { keep_classnames: true }, toplevel: false };

/** The name of the function a worklet code string declares, or null when it is not one function. */
function workletFunctionName(code) {
  let expression;
  try {
    expression = parseExpression(`(${code}\n)`);
    parseExpression(`(${code})()`);
  } catch {
    return null;
  }
  return expression.type === 'FunctionExpression' && expression.id ? expression.id.name : null;
}

/** The worklet code string with its local names shortened. */
function compactWorkletCode(code) {
  const name = workletFunctionName(code);
  if (!name) throw new Error(`Not a worklet code string: ${code.slice(0, 120)}`);
  const compacted = minifySync(code, MANGLE).code;
  if (workletFunctionName(compacted) !== name) {
    throw new Error(
      `The shortened worklet ${name} is no longer one function of that name: ${compacted.slice(0, 120)}`,
    );
  }
  return compacted.length < code.length ? compacted : code;
}

function workletCodeCompact({ types: t }) {
  return {
    name: 'worklet-code-compact',
    visitor: {
      // On exit, after the worklets plugin (a plugin of the preset, in the same traversal) has
      // added the init data of every worklet in the file.
      Program: {
        exit(program, state) {
          program.traverse({
            VariableDeclarator(declarator) {
              const { id, init } = declarator.node;
              if (!t.isIdentifier(id) || !INIT_DATA.test(id.name) || !t.isObjectExpression(init)) return;
              if (init.properties.length !== 1) return;
              const [property] = init.properties;
              if (
                !t.isObjectProperty(property) ||
                property.computed ||
                !t.isIdentifier(property.key, { name: 'code' }) ||
                !t.isStringLiteral(property.value)
              ) {
                return;
              }
              try {
                property.value = t.stringLiteral(compactWorkletCode(property.value.value));
              } catch (error) {
                throw declarator.buildCodeFrameError(`${state.filename}: ${error.message}`);
              }
            },
          });
        },
      },
    },
  };
}

module.exports = workletCodeCompact;
module.exports.compactWorkletCode = compactWorkletCode;
module.exports.workletFunctionName = workletFunctionName;
