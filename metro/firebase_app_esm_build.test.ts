import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseSync, traverse, types as t } from '@babel/core';

// On Android and iOS every `@firebase/app` resolves to the package's ES module build
// (metro.config.js), where React Native's package condition names its CommonJS build: an ES
// module's imports tell the bundles which parts of @firebase/util the SDK reads, a CommonJS
// `require` kept all of it. This test reads both builds and checks that they are one program in
// two module forms, apart from the build names the SDK reports about itself.

const dist = join(__dirname, '..', 'node_modules', '@firebase', 'app', 'dist');

/** An AST's nodes without their positions, comments and written forms. */
const withoutLayout = (key: string, value: unknown) =>
  /^(start|end|loc|extra|range|(leading|trailing|inner)Comments)$/.test(key) ? undefined : value;

/** The build's statements other than its imports and exports, the imported names as written at the source. */
function program(file: string): { imports: Record<string, string[]>; body: string[] } {
  const ast = parseSync(readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    sourceType: 'unambiguous',
  })!;
  const imports: Record<string, string[]> = {};
  const namespaces = new Map<string, string>();
  traverse(ast, {
    Program(path) {
      for (const statement of path.get('body')) {
        const node = statement.node;
        if (t.isImportDeclaration(node)) {
          for (const s of node.specifiers) {
            const imported = t.isImportSpecifier(s) && t.isIdentifier(s.imported) ? s.imported.name : '*';
            (imports[node.source.value] ??= []).push(imported);
            if (imported !== s.local.name) path.scope.rename(s.local.name, imported);
          }
          statement.remove();
        } else if (t.isExportNamedDeclaration(node) && !node.declaration) {
          statement.remove();
        } else if (
          t.isVariableDeclaration(node) &&
          t.isCallExpression(node.declarations[0]!.init) &&
          t.isIdentifier(node.declarations[0]!.init.callee, { name: 'require' })
        ) {
          const [declarator] = node.declarations;
          namespaces.set(
            (declarator!.id as t.Identifier).name,
            ((declarator!.init as t.CallExpression).arguments[0] as t.StringLiteral).value,
          );
          statement.remove();
        } else if (
          t.isExpressionStatement(node) &&
          (t.matchesPattern(node.expression, 'exports') ||
            (t.isCallExpression(node.expression) &&
              t.matchesPattern(node.expression.callee, 'Object.defineProperty') &&
              t.isIdentifier(node.expression.arguments[0], { name: 'exports' })) ||
            (t.isAssignmentExpression(node.expression) &&
              t.isMemberExpression(node.expression.left) &&
              t.isIdentifier(node.expression.left.object, { name: 'exports' })))
        ) {
          statement.remove();
        }
      }
      path.node.directives = [];
    },
    MemberExpression(path) {
      const { object, property } = path.node;
      // A parameter of the same name (`function f(component) { component.name }`) is not the module.
      const binding = t.isIdentifier(object) ? path.scope.getBinding(object.name) : undefined;
      if (binding && !binding.scope.path.isProgram()) return;
      if (
        t.isIdentifier(object) &&
        namespaces.has(object.name) &&
        t.isIdentifier(property) &&
        !path.node.computed
      ) {
        (imports[namespaces.get(object.name)!] ??= []).push(property.name);
        path.replaceWith(t.identifier(property.name));
      }
    },
  });
  for (const names of Object.values(imports)) names.sort();
  for (const [name, names] of Object.entries(imports)) imports[name] = [...new Set(names)];
  return { imports, body: ast.program.body.map((s) => JSON.stringify(s, withoutLayout)) };
}

test("the ES module build is the CommonJS build's program, save the build names it reports", () => {
  const cjs = program(join(dist, 'index.cjs.js'));
  const esm = program(join(dist, 'esm', 'index.esm.js'));
  expect(Object.keys(esm.imports).sort()).toEqual(Object.keys(cjs.imports).sort());
  for (const source of Object.keys(cjs.imports))
    expect([source, esm.imports[source]]).toEqual([source, cjs.imports[source]]);
  // registerVersion(name, version, 'cjs2020' | 'esm2020') in registerCoreComponents, and its
  // call, registerCoreComponents('node' | ''): the names of the build in the SDK's usage reports.
  const build = [
    ['"value":"cjs2020"', '"value":"esm2020"'],
    ['"value":"node"', '"value":""'],
  ] as const;
  const cjsAsEsm = cjs.body.map((statement) =>
    build.reduce((text, [from, to]) => text.split(from).join(to), statement),
  );
  for (const [from] of build) expect(cjs.body.join('').split(from)).toHaveLength(2);
  expect(esm.body.length).toBeGreaterThan(40);
  expect(esm.body).toEqual(cjsAsEsm);
});
