import { parse } from '@babel/parser';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// On Android and iOS Reanimated's entry takes metro/reanimated_animated_view.js for `./Animated`
// (metro/reanimated_native_rules.js). These tests read Reanimated's sources for who takes it, and
// the app's files for what they use of the `Animated` it becomes.

/* eslint-disable @typescript-eslint/no-require-imports */
const given = require('./reanimated_animated_view') as Record<string, unknown>;
const real = require('react-native-reanimated/src/Animated') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

const root = join(__dirname, '..');
const reanimated = join(root, 'node_modules', 'react-native-reanimated', 'src');
const kept = ['View', 'createAnimatedComponent', 'addWhitelistedNativeProps', 'addWhitelistedUIProps'];

test("the module has every member of Reanimated's namespace, its own but the components left out", () => {
  expect(Object.keys(given).sort()).toEqual(Object.keys(real).sort());
  for (const name of kept) expect([name, given[name]]).toEqual([name, real[name]]);
});

test.each(['FlatList', 'Image', 'ScrollView', 'Text'])(
  'Animated.%s says it is left out when rendered',
  (name) => {
    expect(given[name]).not.toBe(real[name]);
    expect((given[name] as { displayName: string }).displayName).toBe(`Animated.${name}`);
    expect(() => (given[name] as () => unknown)()).toThrow(`Animated.${name} is not in this bundle`);
  },
);

test("only the entry, of the files directly in Reanimated's src folder, takes './Animated'", () => {
  const takers = readdirSync(reanimated).filter(
    (name) =>
      /\.tsx?$/.test(name) && /from '\.\/Animated'/.test(readFileSync(join(reanimated, name), 'utf8')),
  );
  expect(takers).toEqual(['index.ts']);
  const entry = readFileSync(join(reanimated, 'index.ts'), 'utf8');
  expect([...entry.matchAll(/^.*from '\.\/Animated';$/gm)].map(([line]) => line)).toEqual([
    "import * as Animated from './Animated';",
    "export { createAnimatedComponent } from './Animated';",
  ]);
  expect(entry).toMatch(/^export default Animated;$/m);
});

function appFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return appFiles(path);
    return /\.tsx?$/.test(name) && !/\.(test|web)\.tsx?$/.test(name) ? [path] : [];
  });
}

test('the app’s Android and iOS files use only Animated.View and Animated.createAnimatedComponent of it', () => {
  type Node = { type?: string; [key: string]: unknown };
  const uses: string[] = [];
  for (const file of appFiles(join(root, 'src'))) {
    const ast = parse(readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['typescript', 'jsx'] });
    const locals = new Set<string>();
    for (const statement of ast.program.body)
      if (statement.type === 'ImportDeclaration' && statement.source.value === 'react-native-reanimated')
        for (const specifier of statement.specifiers)
          if (
            specifier.type !== 'ImportSpecifier' ||
            specifier.imported.type !== 'Identifier' ||
            specifier.imported.name === 'default'
          )
            locals.add(specifier.local.name);
    if (!locals.size) continue;
    const walk = (node: unknown, parent: Node | null, key: string): void => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach((child) => walk(child, parent, key));
      const n = node as Node;
      if ((n.type === 'Identifier' || n.type === 'JSXIdentifier') && locals.has(String(n.name))) {
        const member =
          (parent?.type === 'MemberExpression' || parent?.type === 'JSXMemberExpression') && key === 'object'
            ? String((parent.property as Node).name)
            : null;
        if (!(parent?.type === 'ImportDefaultSpecifier' || parent?.type === 'ImportNamespaceSpecifier'))
          uses.push(member ?? `${relative(root, file)}: ${String(n.name)} used whole`);
        return;
      }
      for (const [childKey, value] of Object.entries(n)) if (childKey !== 'loc') walk(value, n, childKey);
    };
    walk(ast.program, null, 'program');
  }
  expect(uses.length).toBeGreaterThan(10);
  expect([...new Set(uses)].sort()).toEqual(['View', 'createAnimatedComponent']);
});
