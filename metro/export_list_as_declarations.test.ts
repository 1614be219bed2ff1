import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { transformSync, type PluginItem } from '@babel/core';

// metro/export_list_as_declarations.js moves the exports of a few libraries' one-file ES module
// builds from the list at the end onto the declarations (Android and iOS bundles, babel.config.js).

/* eslint-disable @typescript-eslint/no-require-imports */
const plugin = require('./export_list_as_declarations') as PluginItem & { FILES: RegExp };
/* eslint-enable @typescript-eslint/no-require-imports */

const root = join(__dirname, '..');
const builds = {
  mobx: join(root, 'node_modules', 'mobx', 'dist', 'mobx.esm.js'),
  storage: join(root, 'node_modules', '@firebase', 'storage', 'dist', 'index.esm.js'),
  util: join(root, 'node_modules', '@firebase', 'util', 'dist', 'index.esm.js'),
  app: join(root, 'node_modules', '@firebase', 'app', 'dist', 'esm', 'index.esm.js'),
  component: join(root, 'node_modules', '@firebase', 'component', 'dist', 'esm', 'index.esm.js'),
  logger: join(root, 'node_modules', '@firebase', 'logger', 'dist', 'esm', 'index.esm.js'),
};
const aLibraryFile = builds.mobx;

function rewrite(source: string, filename = aLibraryFile): string {
  return transformSync(source, { filename, babelrc: false, configFile: false, plugins: [plugin] })!.code!;
}

/** What an ES module exports, where: names exported on their declaration, and the rest. */
function exportsOf(code: string) {
  const declared: string[] = [];
  const listed: string[] = [];
  const ast = transformSync(code, { ast: true, code: false, babelrc: false, configFile: false })!.ast!;
  for (const node of ast.program.body) {
    if (node.type !== 'ExportNamedDeclaration') continue;
    const declaration = node.declaration;
    if (declaration && 'id' in declaration && declaration.id?.type === 'Identifier')
      declared.push(declaration.id.name);
    if (declaration?.type === 'VariableDeclaration')
      for (const d of declaration.declarations) if (d.id.type === 'Identifier') declared.push(d.id.name);
    for (const s of node.specifiers) if (s.exported.type === 'Identifier') listed.push(s.exported.name);
  }
  return { declared: declared.sort(), listed: listed.sort(), all: [...declared, ...listed].sort() };
}

/** Runs an ES module (as CommonJS) with the given imports, and hands back its exports object. */
function evaluate(code: string, imports: Record<string, unknown> = {}): Record<string, unknown> {
  const cjs = transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })!.code!;
  const module = { exports: {} as Record<string, unknown> };
  runInNewContext(`(function (exports, module, require) {${cjs}\n})`, {
    console,
    process: { env: { NODE_ENV: 'production' } },
    Symbol,
    Object,
    Array,
    Map,
    Set,
    WeakMap,
    Promise,
    Error,
    TypeError,
    Reflect,
    Proxy,
    queueMicrotask,
    setTimeout,
    clearTimeout,
    globalThis: {},
  })(module.exports, module, (name: string) => {
    if (!(name in imports)) throw new Error(`unexpected import ${name}`);
    return imports[name];
  });
  return module.exports;
}

test.each(Object.entries(builds))(
  "%s's build exports the same names, most of them now on their declaration",
  (_, file) => {
    expect(plugin.FILES.test(file)).toBe(true);
    const source = readFileSync(file, 'utf8');
    const before = exportsOf(source);
    const after = exportsOf(rewrite(source, file));
    expect(before.declared).toEqual([]);
    expect(after.all).toEqual(before.all);
    expect(after.declared.length).toBeGreaterThan(after.all.length / 2);
  },
);

test('mobx rewritten works as mobx: observables, computed values, reactions and actions', () => {
  const source = readFileSync(builds.mobx, 'utf8');
  const scenario = (mobx: Record<string, (...args: never[]) => unknown>) => {
    const m = mobx as unknown as typeof import('mobx');
    const seen: unknown[] = [];
    const store = m.makeAutoObservable({
      items: [1, 2] as number[],
      likes: new Map<string, number>(),
      get total() {
        return this.items.reduce((a: number, b: number) => a + b, 0);
      },
      add(n: number) {
        this.items.push(n);
      },
    });
    const stop = m.reaction(
      () => store.total,
      (total) => seen.push(total),
    );
    const stopAutorun = m.autorun(() => seen.push(`likes ${store.likes.size}`));
    store.add(3);
    m.runInAction(() => {
      store.likes.set('a', 1);
      store.items[0] = 10;
    });
    const box = m.observable.box('x');
    m.reaction(
      () => box.get(),
      (v) => seen.push(v),
    );
    box.set('y');
    stop();
    stopAutorun();
    store.add(100);
    return {
      seen,
      total: store.total,
      isObservable: m.isObservable(store),
      json: JSON.stringify(m.toJS(store)),
    };
  };
  expect(scenario(evaluate(rewrite(source)) as never)).toEqual(scenario(evaluate(source) as never));
  expect(scenario(evaluate(rewrite(source)) as never).seen).toEqual(['likes 0', 6, 'likes 1', 15, 'y']);
});

test('only declarations whose definition runs nothing move; every other export stays in the list', () => {
  const code = rewrite(
    [
      "import { dep } from 'dep';",
      'function plain() { return dep(); }',
      'class Pure { method() { return 1; } }',
      'class Effect { static made = dep(); }',
      'var a = 1, b = dep(), c = () => a;',
      'let counter = 0;',
      'const made = dep();',
      'const frozen = Object.freeze({});',
      'function renamedLocal() {}',
      'export { plain, Pure, Effect, a, b, c, counter, made, frozen, renamedLocal as renamed, dep };',
      "export { other } from 'other';",
      'export function already() { counter++; }',
    ].join('\n'),
  );
  const shape = exportsOf(code);
  expect(shape.declared).toEqual(['Pure', 'a', 'already', 'c', 'counter', 'plain']);
  expect(shape.listed).toEqual(['Effect', 'b', 'dep', 'frozen', 'made', 'other', 'renamed']);
  // Same values, same order of effects, and a live binding still.
  const calls: string[] = [];
  const run = (text: string) =>
    evaluate(text.replace("export { other } from 'other';", ''), {
      dep: { dep: () => (calls.push('dep'), calls.length) },
    });
  calls.length = 0;
  const original = run(
    [
      "import { dep } from 'dep';",
      'function plain() { return dep(); }',
      'var a = 1, b = dep(), c = () => a;',
      'let counter = 0;',
      'export function already() { counter++; }',
      'export { plain, a, b, c, counter };',
    ].join('\n'),
  );
  const originalCalls = [...calls];
  calls.length = 0;
  const rewritten = run(
    rewrite(
      [
        "import { dep } from 'dep';",
        'function plain() { return dep(); }',
        'var a = 1, b = dep(), c = () => a;',
        'let counter = 0;',
        'export function already() { counter++; }',
        'export { plain, a, b, c, counter };',
      ].join('\n'),
    ),
  );
  expect(calls).toEqual(originalCalls);
  for (const exports of [original, rewritten]) {
    (exports.already as () => void)();
    expect([exports.a, exports.b, (exports.c as () => number)(), exports.counter]).toEqual([1, 1, 1, 1]);
  }
});

test('other files are left as written', () => {
  const source = 'function a() {}\nexport { a };';
  for (const filename of [
    join(root, 'src', 'main.tsx'),
    join(root, 'node_modules', 'mobx', 'dist', 'mobx.cjs.development.js'),
    join(root, 'node_modules', '@firebase', 'auth', 'dist', 'esm', 'index.js'),
  ])
    expect(exportsOf(rewrite(source, filename)).declared).toEqual([]);
});
