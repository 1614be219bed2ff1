import { transformSync, type PluginItem } from '@babel/core';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// metro/firebase_auth_esm.js rewrites the Auth SDK's React Native build (CommonJS) as an ES module.

/* eslint-disable @typescript-eslint/no-require-imports */
const plugin = require('./firebase_auth_esm') as PluginItem & { FILES: RegExp };
/* eslint-enable @typescript-eslint/no-require-imports */

const rnBuild = join(__dirname, '..', 'node_modules', '@firebase', 'auth', 'dist', 'rn');
const filename = (name: string) => join(rnBuild, name);

function rewrite(source: string, file = filename('index.js')): string {
  return transformSync(source, { filename: file, babelrc: false, configFile: false, plugins: [plugin] })!
    .code!;
}

/** The names an ES module exports and the specifiers it imports, read back with Babel. */
function moduleShape(code: string) {
  const exported: string[] = [];
  const imported: Record<string, string[]> = {};
  const ast = transformSync(code, { ast: true, code: false, babelrc: false, configFile: false })!.ast!;
  for (const node of ast.program.body) {
    if (node.type === 'ExportNamedDeclaration') {
      const declaration = node.declaration;
      if (declaration && 'id' in declaration && declaration.id?.type === 'Identifier')
        exported.push(declaration.id.name);
      if (declaration?.type === 'VariableDeclaration')
        for (const d of declaration.declarations) if (d.id.type === 'Identifier') exported.push(d.id.name);
      for (const s of node.specifiers) if (s.exported.type === 'Identifier') exported.push(s.exported.name);
    }
    if (node.type === 'ImportDeclaration')
      (imported[node.source.value] ??= []).push(
        ...node.specifiers.map((s) =>
          s.type === 'ImportSpecifier' && s.imported.type === 'Identifier' ? s.imported.name : '*',
        ),
      );
  }
  return { exported: exported.sort(), imported };
}

const chunkName = /require\('\.\/(index-[\w-]+\.js)'\)/.exec(readFileSync(filename('index.js'), 'utf8'))![1]!;

describe.each([['index.js'], [chunkName]])("the SDK's %s", (name) => {
  const source = readFileSync(filename(name), 'utf8');
  const code = rewrite(source, filename(name));

  test('exports the same names as the CommonJS module, and no longer reads exports, module or require', () => {
    const cjsNames = [...source.matchAll(/^exports\.(\w+) = /gm)].map((m) => m[1]!).sort();
    expect(cjsNames.length).toBeGreaterThan(10);
    expect(moduleShape(code).exported).toEqual(cjsNames);
    expect(code).not.toMatch(/\b(exports|module)\.\w|\brequire\(/);
  });

  test('imports only names its dependencies export', () => {
    const { imported } = moduleShape(code);
    expect(Object.keys(imported).length).toBeGreaterThan(0);
    for (const [target, names] of Object.entries(imported)) {
      const given = target.startsWith('./')
        ? Object.fromEntries(
            moduleShape(
              rewrite(readFileSync(filename(target.slice(2)), 'utf8'), filename(target.slice(2))),
            ).exported.map((n) => [n, true]),
          )
        : // eslint-disable-next-line @typescript-eslint/no-require-imports
          (require(target) as Record<string, unknown>);
      const missing = names.filter((n) => n !== '*' && !(n in given));
      expect({ target, missing }).toEqual({ target, missing: [] });
    }
  });
});

test('the rewrite keeps what the module does: it runs and hands out the same values', () => {
  const code = rewrite(
    [
      "'use strict';",
      "Object.defineProperty(exports, '__esModule', { value: true });",
      "var dep = require('./dep');",
      "require('./side-effect');",
      'function twice(x) { return dep.scale * x * 2; }',
      'var a = 1, b = twice(dep.scale);',
      'class Box {}',
      'exports.twice = twice;',
      'exports.b = b;',
      'exports.Box = Box;',
      'exports.scaled = dep.scale;',
      'exports.renamed = a;',
    ].join('\n'),
  );
  const { exported, imported } = moduleShape(code);
  expect(exported).toEqual(['Box', 'b', 'renamed', 'scaled', 'twice']);
  expect(imported).toEqual({ './dep': ['scale'], './side-effect': [] });
  // Run the result as CommonJS again, with the dependency it imports.
  const cjs = transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })!.code!;
  const loaded: Record<string, unknown> = {};
  const requireStub = (id: string) => (id === './dep' ? { scale: 3 } : {});
  new Function('exports', 'require', cjs)(loaded, requireStub);
  expect({
    twice: (loaded.twice as (x: number) => number)(5),
    b: loaded.b,
    renamed: loaded.renamed,
    scaled: loaded.scaled,
  }).toEqual({ twice: 30, b: 18, renamed: 1, scaled: 3 });
  expect(typeof loaded.Box).toBe('function');
});

test.each([
  [
    'a required module read whole',
    "var dep = require('./dep');\nexports.x = dep;",
    'is read other than as "dep.member"',
  ],
  ['an export that is not a name', 'exports.x = 1 + 1;', 'exports.x is not assigned a name'],
  ['module.exports', 'module.exports = {};', '"module" is still read'],
  [
    'a require inside the code',
    "function f() { return require('./late'); }\nexports.f = f;",
    '"require" is still read',
  ],
])('stops the build on a shape it does not rewrite: %s', (_, source, message) => {
  expect(() => rewrite(source)).toThrow(message);
});

test('leaves every other file alone', () => {
  const source = "var dep = require('./dep');\nexports.x = dep;";
  for (const file of [join(dirname(rnBuild), 'esm', 'index.js'), join(__dirname, 'other.js')]) {
    expect(plugin.FILES.test(file)).toBe(false);
    expect(rewrite(source, file)).toBe(source);
  }
  expect(plugin.FILES.test(filename(chunkName))).toBe(true);
});
