// Shared by the Babel plugins under metro/ that move a module's exports onto its declarations.

/** The program-level statement declaring `name` alone (a `var a, b;` is split first), or null. */
function topLevelDeclaration(program, name) {
  const binding = program.scope.getBinding(name);
  if (!binding || binding.scope !== program.scope) return null;
  const path = binding.path;
  if ((path.isFunctionDeclaration() || path.isClassDeclaration()) && path.parentPath.isProgram()) return path;
  if (!path.isVariableDeclarator() || !path.parentPath.parentPath.isProgram()) return null;
  const statement = path.parentPath;
  if (statement.node.declarations.length > 1) {
    const { kind, declarations } = statement.node;
    const split = statement.replaceWithMultiple(
      declarations.map((declarator) => ({ type: 'VariableDeclaration', kind, declarations: [declarator] })),
    );
    program.scope.crawl();
    return split.find((part) => part.node.declarations[0].id.name === name) ?? null;
  }
  return statement;
}

module.exports = { topLevelDeclaration };
