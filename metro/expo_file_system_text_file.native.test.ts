import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { parseSync, traverse, type NodePath, type types as t } from '@babel/core';

// On Android and iOS the app's `import { File } from "expo-file-system"` takes
// metro/expo_file_system_text_file.js (metro.config.js); Jest hands the app the real package.
// Both stand on expo-file-system's native module (jest-expo's in-memory double of it here),
// so these tests put the two side by side, and read the app for what it asks of `File`.

/* eslint-disable @typescript-eslint/no-require-imports */
const given = require('./expo_file_system_text_file') as {
  File: new (...uris: unknown[]) => { uri: string; text(): Promise<string> } & Record<string, unknown>;
  LEFT_OUT: { getters: string[]; methods: string[]; statics: string[] };
};
const real = require('expo-file-system') as typeof import('expo-file-system');
const { Asset } = require('expo-asset') as typeof import('expo-asset');
/* eslint-enable @typescript-eslint/no-require-imports */

const root = join(__dirname, '..');

function appFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return appFiles(path);
    return /^(?!.*\.(test|web)\.tsx?$).*\.tsx?$/.test(name) ? [path] : [];
  });
}

test('the app imports only File from expo-file-system, and only reads the text of a File made from one URI', () => {
  const users: string[] = [];
  for (const file of appFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    if (!text.includes("'expo-file-system")) continue;
    users.push(file.slice(root.length + 1));
    const ast = parseSync(text, {
      filename: file,
      babelrc: false,
      configFile: false,
      presets: [['@babel/preset-typescript', { isTSX: true, allExtensions: true }]],
    })!;
    traverse(ast, {
      ImportDeclaration(path) {
        if (!path.node.source.value.startsWith('expo-file-system')) return;
        expect(path.node.source.value).toBe('expo-file-system');
        const names = path.node.specifiers.map((s) =>
          s.type === 'ImportSpecifier' ? (s.imported as t.Identifier).name : s.type,
        );
        expect(names).toEqual(['File']);
        const binding = path.scope.getBinding(path.node.specifiers[0]!.local.name)!;
        expect(binding.referencePaths.length).toBeGreaterThan(0);
        for (const ref of binding.referencePaths as NodePath[]) {
          // new File(uri).text()
          const made = ref.parentPath!;
          expect(made.node.type).toBe('NewExpression');
          expect(made.get('arguments') as NodePath[]).toHaveLength(1);
          const read = made.parentPath!;
          expect(read.node).toMatchObject({ type: 'MemberExpression', property: { name: 'text' } });
          expect(read.parentPath!.node).toMatchObject({ type: 'CallExpression', arguments: [] });
        }
      },
      CallExpression(path) {
        // No other way in: require() or import() of the package.
        const [first] = path.node.arguments;
        if (first?.type === 'StringLiteral') expect(first.value).not.toMatch(/^expo-file-system/);
      },
    });
  }
  expect(users).toEqual([join('src', 'platform', 'env_asset.native.ts')]);
});

test("a File is the package's native class, at the URI the package's File gives it", () => {
  const made = new given.File('file:///data/cache/a.txt');
  // File extends the native module's FileSystemFile.
  expect(Object.getPrototypeOf(given.File)).toBe(Object.getPrototypeOf(real.File));
  expect(made).toBeInstanceOf(Object.getPrototypeOf(real.File));
  const cases: unknown[][] = [
    ['file:///data/user/0/app/cache/ExponentAsset-abc.txt'],
    ['file:///var/mobile/Containers/Data/Library/Caches/ExponentAsset-0f3e.txt'],
    ['file:///data/cache/with%20space/a.txt'],
    ['file:///data/cache/x/../y/./z.txt'],
    ['file:///data/cache//double//slash.txt'],
    ['file:///data/cache/dir/'],
    ['file:///data/cache/a.txt#frag'],
    ['file:///data/cache/a.txt?query=1'],
    ['/data/plain/path/../file.txt'],
    ['relative/./path.txt'],
    [''],
    ['file:///data/cache', 'sub dir', 'b.txt'],
    ['file:///data/cache/', '../up.txt'],
    [real.Paths.cache, 'c.txt'],
    [new real.File('file:///data/cache/d.txt')],
  ];
  for (const uris of cases) {
    expect([uris, new given.File(...uris).uri]).toEqual([uris, new real.File(...(uris as string[])).uri]);
  }
});

test('reads back the text the package wrote, and fails as the package does for a missing file', async () => {
  const written = new real.File(real.Paths.cache, 'subset-read.txt');
  if (written.exists) written.delete();
  written.create();
  const text = 'base_url=http://10.0.2.2:3000\nnome=Notícias ção 🎉\n';
  written.write(text);
  expect(await new given.File(written.uri).text()).toBe(text);
  expect(await new given.File(written.uri).text()).toBe(await new real.File(written.uri).text());

  const missing = `${real.Paths.cache.uri}/never-written.txt`;
  const realError = await new real.File(missing).text().then(
    () => null,
    (e: Error) => e.message,
  );
  expect(realError).not.toBeNull();
  await expect(new given.File(missing).text()).rejects.toThrow(realError!);
});

test('reads the packaged ".env" from its downloaded copy as start-up does, byte for byte', async () => {
  /* eslint-disable-next-line @typescript-eslint/no-require-imports */
  const asset = Asset.fromModule(require('../assets/config/env.txt'));
  await asset.downloadAsync();
  const text = await new given.File(asset.localUri ?? asset.uri).text();
  expect(text).toBe(readFileSync(join(root, 'assets', 'config', 'env.txt'), 'utf8'));
  expect(text).toMatch(/^base_url=/m);
});

test("leaves out exactly the package's other JavaScript members of File, each failing with its name", () => {
  const own = (target: object) => Object.getOwnPropertyNames(target);
  const proto = real.File.prototype;
  const getters = own(proto).filter((name) => Object.getOwnPropertyDescriptor(proto, name)!.get);
  const methods = own(proto).filter(
    (name) =>
      name !== 'constructor' && typeof Object.getOwnPropertyDescriptor(proto, name)!.value === 'function',
  );
  const statics = own(real.File).filter(
    (name) => typeof (real.File as unknown as Record<string, unknown>)[name] === 'function',
  );
  expect([...given.LEFT_OUT.getters].sort()).toEqual(getters.sort());
  expect([...given.LEFT_OUT.methods].sort()).toEqual(methods.sort());
  expect([...given.LEFT_OUT.statics].sort()).toEqual(statics.sort());

  const file = new given.File('file:///data/cache/a.txt');
  for (const name of given.LEFT_OUT.getters)
    expect(() => file[name]).toThrow(
      `expo-file-system: File #${name} is left out of the Android and iOS bundles`,
    );
  for (const name of given.LEFT_OUT.methods)
    expect(() => (file[name] as () => unknown)()).toThrow(`File #${name}() is left out`);
  for (const name of given.LEFT_OUT.statics)
    expect(() => (given.File as unknown as Record<string, () => unknown>)[name]!()).toThrow(
      `File .${name}() is left out`,
    );
});
