import { parse } from '@babel/parser';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// On Android and iOS the files directly in Reanimated's layoutReanimation folder (the shared
// element transition, the folder's index) take metro/reanimated_shared_transition_builders.js for
// `./animationBuilder` (metro/reanimated_native_rules.js). These tests read Reanimated's sources
// for what that folder takes from it, and the app's files for keyframe and layout animations.

/* eslint-disable @typescript-eslint/no-require-imports */
const given = require('./reanimated_shared_transition_builders') as Record<string, unknown>;
const builders = require('react-native-reanimated/src/layoutReanimation/animationBuilder') as Record<
  string,
  unknown
>;
/* eslint-enable @typescript-eslint/no-require-imports */

const root = join(__dirname, '..');
const layoutReanimation = join(root, 'node_modules', 'react-native-reanimated', 'src', 'layoutReanimation');

test("every name the layoutReanimation folder takes from './animationBuilder' is in the module, Reanimated’s own but Keyframe", () => {
  const named = new Set<string>();
  let starred = false;
  for (const name of readdirSync(layoutReanimation).filter((file) => /\.tsx?$/.test(file))) {
    const text = readFileSync(join(layoutReanimation, name), 'utf8');
    for (const [, names] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'\.\/animationBuilder'/g))
      for (const part of names!.split(',').map((p) => p.trim())) if (part) named.add(part);
    if (/export \* from '\.\/animationBuilder'/.test(text)) starred = true;
  }
  // SharedTransition's base class; the index re-exports them all.
  expect([...named]).toEqual(['ComplexAnimationBuilder']);
  expect(starred).toBe(true);
  expect(Object.keys(given).sort()).toEqual(Object.keys(builders).sort());
  for (const name of Object.keys(builders).filter((n) => n !== 'Keyframe'))
    expect([name, given[name]]).toEqual([name, builders[name]]);
  expect(given.Keyframe).not.toBe(builders.Keyframe);
  const Keyframe = given.Keyframe as new (definitions: object) => unknown;
  expect(() => new Keyframe({ from: { opacity: 0 }, to: { opacity: 1 } })).toThrow(
    'keyframe layout animations (Keyframe) are not in this bundle',
  );
});

function appFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return appFiles(path);
    return /\.tsx?$/.test(name) && !/\.(test|web)\.tsx?$/.test(name) ? [path] : [];
  });
}

// What the app's Android and iOS files take from Reanimated, and the props of their animated
// views (`Animated.X`, and the components they make with `createAnimatedComponent`).
const imported = new Map<string, string[]>();
const animatedViewProps: string[] = [];
const layoutProps: string[] = [];
type Node = { type?: string; [key: string]: unknown };
const elementName = (name: Node): string =>
  name.type === 'JSXMemberExpression'
    ? `${elementName(name.object as Node)}.${(name.property as { name: string }).name}`
    : String(name.name);
/** The keys a spread gives: those of the object literals its name is bound to, or '{...}' when not known. */
function spreadKeys(argument: Node, bound: Map<string, Node>): string[] {
  const objects = (node: Node | undefined): Node[] | null => {
    if (!node) return null;
    if (node.type === 'ObjectExpression') return [node];
    if (node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression')
      return objects(node.expression as Node);
    if (node.type === 'ConditionalExpression') {
      const [a, b] = [objects(node.consequent as Node), objects(node.alternate as Node)];
      return a && b ? [...a, ...b] : null;
    }
    if (node.type === 'Identifier') return objects(bound.get(String(node.name)));
    return null;
  };
  const found = objects(argument);
  if (!found) return ['{...}'];
  const keys: string[] = [];
  for (const object of found)
    for (const property of object.properties as Node[]) {
      if (property.type !== 'ObjectProperty' || (property.key as Node).type !== 'Identifier')
        return ['{...}'];
      keys.push(String((property.key as Node).name));
    }
  return keys;
}

for (const file of appFiles(join(root, 'src'))) {
  const where = relative(root, file);
  const ast = parse(readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['typescript', 'jsx'] });
  const made = new Set<string>();
  const bound = new Map<string, Node>();
  const elements: Node[] = [];
  const walk = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const n = node as Node;
    if (n.type === 'ImportDeclaration' && (n.source as { value: string }).value === 'react-native-reanimated')
      for (const specifier of n.specifiers as { imported?: { name: string } }[]) {
        const name = specifier.imported?.name ?? 'default';
        imported.set(name, [...(imported.get(name) ?? []), where]);
      }
    if (n.type === 'VariableDeclarator' && (n.init as Node | null)?.type === 'CallExpression') {
      const callee = (n.init as Node).callee as Node;
      const called =
        callee.type === 'MemberExpression' ? (callee.property as { name: string }).name : callee.name;
      if (called === 'createAnimatedComponent') made.add((n.id as { name: string }).name);
    }
    if (n.type === 'VariableDeclarator' && (n.id as Node).type === 'Identifier')
      bound.set((n.id as { name: string }).name, n.init as Node);
    if (n.type === 'JSXOpeningElement') elements.push(n);
    for (const [key, value] of Object.entries(n)) if (key !== 'loc') walk(value);
  };
  walk(ast.program);
  for (const element of elements) {
    const name = elementName(element.name as Node);
    const animated = name.startsWith('Animated.') || made.has(name);
    for (const attribute of element.attributes as Node[]) {
      const props =
        attribute.type === 'JSXSpreadAttribute'
          ? spreadKeys(attribute.argument as Node, bound)
          : [String((attribute.name as Node).name)];
      for (const prop of props) {
        if (animated) animatedViewProps.push(`${where}: <${name} ${prop}>`);
        if (['entering', 'exiting', 'layout'].includes(prop)) layoutProps.push(`${where}: <${name} ${prop}>`);
      }
    }
  }
}

test('the app’s Android and iOS files import no layout animation and give no view `entering`, `exiting` or `layout`', () => {
  // Every export of Reanimated's layoutReanimation folder: the builders, Keyframe, the entering,
  // exiting and layout presets, and SharedTransition (which the app's tag picks itself).
  const layoutExports = new Set(
    Object.keys(require('react-native-reanimated/src/layoutReanimation') as object), // eslint-disable-line @typescript-eslint/no-require-imports
  );
  expect([...layoutExports]).toEqual(expect.arrayContaining(['Keyframe', 'FadeIn', 'LinearTransition']));
  expect([...imported.keys()].filter((name) => layoutExports.has(name))).toEqual([]);
  expect(imported.has('default')).toBe(true);
  expect(layoutProps).toEqual([]);
  // The animated views get their props by name, never from a spread that could carry one of them.
  expect(animatedViewProps.length).toBeGreaterThan(5);
  expect(animatedViewProps.filter((prop) => prop.endsWith(' {...}>'))).toEqual([]);
  expect(animatedViewProps.filter((prop) => / (entering|exiting|layout)>$/.test(prop))).toEqual([]);
});
