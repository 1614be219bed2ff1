// A Babel plugin for the Firebase Auth SDK's React Native build
// (@firebase/auth/dist/rn/index.js and the chunk it re-exports). Unlike the
// SDK's other builds, that one is CommonJS: a few `var x = require('…')` at the
// top and an `exports.name = value` line per export at the bottom. A bundle
// cannot tell which of those exports anything reads, so it kept the whole SDK
// (phone sign-in, multi-factor, reCAPTCHA, every operation on a user) although
// the app calls a handful of functions. Rewritten as the same module in ES
// module form, with each `x.member` read of a required module turned into a
// named import, the bundler drops the exports nobody imports and the minifier
// the code only they reached.
//
// The rewrite takes only that shape. Anything else in those files that reads
// `exports`, `module` or `require` stops the build, so a later release of the
// SDK in another shape is noticed instead of bundled wrongly.

const FILES = /[\\/]node_modules[\\/]@firebase[\\/]auth[\\/]dist[\\/]rn[\\/]index(-[\w-]+)?\.js$/;

const { topLevelDeclaration } = require('./top_level_declaration');

function firebaseAuthEsm({ types: t }) {
  const isRequireOf = (node) =>
    t.isCallExpression(node) &&
    t.isIdentifier(node.callee, { name: 'require' }) &&
    node.arguments.length === 1 &&
    t.isStringLiteral(node.arguments[0]);

  return {
    name: 'firebase-auth-esm',
    visitor: {
      Program(program, state) {
        if (!FILES.test(state.filename ?? '')) return;
        const fail = (message) => {
          throw program.buildCodeFrameError(`${state.filename}: ${message}`);
        };
        const imports = [];
        const exported = [];
        for (const statement of program.get('body')) {
          const node = statement.node;
          const expression = t.isExpressionStatement(node) ? node.expression : null;
          if (
            t.isCallExpression(expression) &&
            t.matchesPattern(expression.callee, 'Object.defineProperty') &&
            t.isIdentifier(expression.arguments[0], { name: 'exports' })
          ) {
            statement.remove();
          } else if (expression && isRequireOf(expression)) {
            statement.replaceWith(t.importDeclaration([], expression.arguments[0]));
          } else if (
            t.isVariableDeclaration(node) &&
            node.declarations.length === 1 &&
            t.isIdentifier(node.declarations[0].id) &&
            isRequireOf(node.declarations[0].init)
          ) {
            imports.push([
              statement,
              node.declarations[0].id.name,
              node.declarations[0].init.arguments[0].value,
            ]);
          } else if (
            t.isAssignmentExpression(expression, { operator: '=' }) &&
            t.isMemberExpression(expression.left, { computed: false }) &&
            t.isIdentifier(expression.left.object, { name: 'exports' })
          ) {
            exported.push([expression.left.property.name, statement]);
          }
        }

        // Each `x.member` read of a required module becomes a named import of that member.
        const declarations = [];
        for (const [statement, name, source] of imports) {
          const binding = program.scope.getBinding(name);
          const members = new Map();
          for (const reference of binding?.referencePaths ?? []) {
            const parent = reference.parentPath;
            if (!parent.isMemberExpression({ object: reference.node, computed: false })) {
              fail(`"${name}" (require('${source}')) is read other than as "${name}.member"`);
            }
            const member = parent.node.property.name;
            if (!members.has(member))
              members.set(member, program.scope.generateUidIdentifier(`${name}_${member}`));
            parent.replaceWith(t.identifier(members.get(member).name));
          }
          const specifiers = [...members].map(([member, local]) =>
            t.importSpecifier(t.identifier(local.name), t.identifier(member)),
          );
          declarations.push(t.importDeclaration(specifiers, t.stringLiteral(source)));
          statement.remove();
        }

        // `exports.name = local;` becomes `export function local…` (or `export const`, `export class`)
        // where the names agree, else `export { local as name };`. The bundler drops an export only
        // when nothing in its module refers to its name, and `export { name }` is such a reference.
        const specifiers = [];
        for (const [name, statement] of exported) {
          const value = statement.node.expression.right;
          if (!t.isIdentifier(value)) fail(`exports.${name} is not assigned a name`);
          statement.remove();
          const declaration = name === value.name ? topLevelDeclaration(program, name) : null;
          if (declaration) declaration.replaceWith(t.exportNamedDeclaration(declaration.node));
          else specifiers.push(t.exportSpecifier(t.identifier(value.name), t.identifier(name)));
        }

        program.traverse({
          Identifier(path) {
            const name = path.node.name;
            if (
              (name === 'exports' || name === 'module' || name === 'require') &&
              path.isReferencedIdentifier() &&
              !path.scope.hasBinding(name)
            ) {
              fail(`"${name}" is still read at line ${path.node.loc?.start.line}`);
            }
          },
        });
        program.unshiftContainer('body', declarations);
        if (specifiers.length) program.pushContainer('body', t.exportNamedDeclaration(null, specifiers));
        program.scope.crawl();
      },
    },
  };
}

module.exports = firebaseAuthEsm;
module.exports.FILES = FILES;
