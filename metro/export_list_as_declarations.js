// A Babel plugin for Android and iOS bundles: in a few libraries' single-file ES module builds,
// each `export { name }` of the list at the end becomes an `export` on the declaration itself.
//
// Those builds (a bundler's output) declare everything at the top level and export it with one
// list, `export { a, b, c };`. The bundles' tree shaking drops an export nobody imports only when
// it is exported where it is declared: a name in an export list counts as used by the module
// itself, so every listed export stayed, with all the code only it reached. The same module with
// the export moved onto the declaration exports the same bindings (an ES module export is the
// binding, wherever the keyword stands), and the tree shaking can drop the unused ones.
//
// Only declarations whose removal has no effect move: functions, and classes and variables
// whose definition runs nothing (Babel's purity test). A declaration that runs code stays
// exported from the list, as written, and so does every other kind of specifier.

const FILES =
  /[\\/]node_modules[\\/](@firebase[\\/](storage|util)[\\/]dist[\\/]index\.esm\.js|@firebase[\\/](app|component|logger)[\\/]dist[\\/]esm[\\/]index\.esm\.js|mobx[\\/]dist[\\/]mobx\.esm\.js)$/;

const { topLevelDeclaration } = require('./top_level_declaration');

/** Whether dropping the declaration would leave the module's behaviour otherwise unchanged. */
function definesWithoutEffects(declaration) {
  if (declaration.isFunctionDeclaration()) return true;
  if (declaration.isClassDeclaration()) return declaration.scope.isPure(declaration.node);
  const [declarator] = declaration.node.declarations;
  return (
    declarator.id.type === 'Identifier' && (!declarator.init || declaration.scope.isPure(declarator.init))
  );
}

function exportListAsDeclarations({ types: t }) {
  return {
    name: 'export-list-as-declarations',
    visitor: {
      Program(program, state) {
        if (!FILES.test(state.filename ?? '')) return;
        for (const statement of program.get('body')) {
          const node = statement.node;
          if (!t.isExportNamedDeclaration(node) || node.source || node.declaration) continue;
          const kept = [];
          for (const specifier of node.specifiers) {
            const name =
              t.isExportSpecifier(specifier) && t.isIdentifier(specifier.exported) && specifier.exported.name;
            const declaration = name && specifier.local.name === name && topLevelDeclaration(program, name);
            if (!declaration || !definesWithoutEffects(declaration)) {
              kept.push(specifier);
              continue;
            }
            declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
          }
          if (kept.length) node.specifiers = kept;
          else statement.remove();
        }
        program.scope.crawl();
      },
    },
  };
}

module.exports = exportListAsDeclarations;
module.exports.FILES = FILES;
