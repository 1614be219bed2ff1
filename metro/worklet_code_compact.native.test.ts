import { parseSync, transformSync, traverse, type PluginItem } from '@babel/core';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// metro/worklet_code_compact.js shortens the local names inside worklet code strings of Android and
// iOS release bundles (babel.config.js). The UI runtime evaluates those strings, so these tests
// take the worklets of the real files a phone bundle holds, transformed as Metro transforms them
// for a release bundle, and check each shortened string against the string as written: same
// function, same closure, same global names, and, for a sample evaluated here with the closures
// their modules give them, the same results.

/* eslint-disable @typescript-eslint/no-require-imports */
const plugin = require('./worklet_code_compact') as PluginItem & {
  compactWorkletCode(code: string): string;
  workletFunctionName(code: string): string | null;
};
/* eslint-enable @typescript-eslint/no-require-imports */
const { compactWorkletCode, workletFunctionName } = plugin;

const root = join(__dirname, '..');
const modules = join(root, 'node_modules');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.(test|web)\.tsx?$|\.d\.ts$/.test(name) ? [path] : [];
  });
}

/** The files with worklets: Reanimated's, worklets', gesture-handler's and the app's. */
const files = [
  ...sourceFiles(join(modules, 'react-native-reanimated', 'src')),
  ...sourceFiles(join(modules, 'react-native-worklets', 'src')),
  ...sourceFiles(join(modules, 'react-native-gesture-handler', 'src', 'handlers', 'gestures')),
  ...sourceFiles(join(root, 'src')),
].filter((file) =>
  /['"]worklet['"]|use(Animated|Derived)|with(Timing|Spring|Delay|Repeat)|Gesture\./.test(
    readFileSync(file, 'utf8'),
  ),
);

/** The worklets' code strings of one file, by hash, as a release bundle for `platform` holds them. */
function workletStrings(file: string, options: { compact: boolean; dev?: boolean; platform?: string }) {
  const code = transformSync(readFileSync(file, 'utf8'), {
    filename: file,
    cwd: root,
    ...(options.compact
      ? { configFile: join(root, 'babel.config.js') }
      : { configFile: false, presets: ['expo/internal/babel-preset'] }),
    babelrc: false,
    envName: options.dev ? 'development' : 'production',
    caller: { name: 'metro', platform: options.platform ?? 'android', isDev: !!options.dev } as never,
  })!.code!;
  const byHash = new Map<number, string>();
  const ast = parseSync(code, { configFile: false, babelrc: false, sourceType: 'module' })!;
  const initData = new Map<string, string>();
  traverse(ast, {
    VariableDeclarator({ node }) {
      if (node.id.type !== 'Identifier' || !/^_worklet_\d+_init_data\d*$/.test(node.id.name)) return;
      if (node.init?.type !== 'ObjectExpression') return;
      for (const p of node.init.properties)
        if (
          p.type === 'ObjectProperty' &&
          p.key.type === 'Identifier' &&
          p.key.name === 'code' &&
          p.value.type === 'StringLiteral'
        )
          initData.set(node.id.name, p.value.value);
    },
  });
  for (const [name, text] of initData) byHash.set(Number(/^_worklet_(\d+)_/.exec(name)![1]), text);
  return byHash;
}

/** Closure keys (`const { a, b } = this.__closure`) and free names of one code string. */
function shape(code: string) {
  const ast = parseSync(`(${code}\n)`, { configFile: false, babelrc: false })!;
  const closure: string[][] = [];
  let globals: string[] = [];
  traverse(ast, {
    Program(path) {
      globals = Object.keys((path.scope as unknown as { globals: object }).globals).sort();
    },
    VariableDeclarator({ node }) {
      const init = node.init;
      if (
        node.id.type === 'ObjectPattern' &&
        init?.type === 'MemberExpression' &&
        init.object.type === 'ThisExpression' &&
        init.property.type === 'Identifier' &&
        init.property.name === '__closure'
      )
        closure.push(
          node.id.properties.map((p) =>
            p.type === 'ObjectProperty' && p.key.type === 'Identifier' ? p.key.name : '?',
          ),
        );
    },
  });
  return { closure, globals };
}

describe('release bundles for Android and iOS', () => {
  const compared: { file: string; hash: number; written: string; compacted: string }[] = [];
  const otherHashes: string[] = [];
  for (const file of files) {
    const written = workletStrings(file, { compact: false });
    const compacted = workletStrings(file, { compact: true });
    if (JSON.stringify([...compacted.keys()].sort()) !== JSON.stringify([...written.keys()].sort()))
      otherHashes.push(relative(root, file));
    for (const [hash, code] of written)
      compared.push({ file, hash, written: code, compacted: compacted.get(hash) ?? '' });
  }

  test('each file has the same worklets, by hash', () => {
    expect(otherHashes).toEqual([]);
  });

  test('every worklet is still one function of its name, with the same closure and global names', () => {
    expect(compared.length).toBeGreaterThan(300);
    const wrong = compared.filter(({ written, compacted }) => {
      if (workletFunctionName(compacted) !== workletFunctionName(written)) return true;
      return JSON.stringify(shape(compacted)) !== JSON.stringify(shape(written));
    });
    expect(wrong.map(({ file, hash }) => `${relative(root, file)} ${hash}`)).toEqual([]);
  });

  test("no worklet reads a name its functions had before they were shortened (only a typed array's constructor name)", () => {
    const reads = new Set(
      compared.flatMap(({ written }) => [...written.matchAll(/[\w$.]*\.name\b/g)].map((m) => m[0])),
    );
    expect([...reads]).toEqual(['value.constructor.name']);
  });

  test('the strings are a good deal shorter, and none is longer', () => {
    const length = (key: 'written' | 'compacted') => compared.reduce((n, c) => n + c[key].length, 0);
    expect(compared.filter(({ written, compacted }) => compacted.length > written.length)).toEqual([]);
    expect(length('compacted')).toBeLessThan(length('written') * 0.8);
  });
});

test.each([
  ['a development build', { dev: true, platform: 'android' }],
  ['the web', { dev: false, platform: 'web' }],
])('%s keeps the worklets as written', (_, options) => {
  const file = join(modules, 'react-native-reanimated', 'src', 'animation', 'timing.ts');
  const plain = workletStrings(file, { compact: false, ...options });
  expect(plain.size).toBeGreaterThan(0);
  expect(workletStrings(file, { compact: true, ...options })).toEqual(plain);
});

test.each([
  ['an expression that is not a function', '1 + 2'],
  ['a function without a name', 'function(){return 1}'],
  ['two statements', 'function a(){return 1};function b(){}'],
  ['an arrow function', '(x)=>x'],
  ['a syntax error', 'function a({'],
])('refuses %s', (_, code) => {
  expect(() => compactWorkletCode(code)).toThrow(/Not a worklet code string/);
});

type Worklet = ((...args: unknown[]) => unknown) & { __initData: { code: string }; __closure?: object };

/** The worklet as the UI runtime makes it from a code string: evaluated, bound to the worklet object. */
function fromString(worklet: Worklet, code: string): (...args: unknown[]) => unknown {
  const made = (0, eval)(`(${code}\n)`) as (...args: unknown[]) => unknown;
  return made.bind(worklet);
}

describe('shortened worklets give the same results as the strings as written', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Easing } = require('react-native-reanimated/src/Easing') as {
    Easing: Record<string, (...a: unknown[]) => Worklet>;
  };
  const { interpolate, clamp } = require('react-native-reanimated/src/interpolation') as Record<
    string,
    Worklet
  >;
  const Colors = require('react-native-reanimated/src/Colors') as Record<string, Worklet>;
  const { interpolateColor } = require('react-native-reanimated/src/interpolateColor') as Record<
    string,
    Worklet
  >;
  const matrix = require('react-native-reanimated/src/animation/transformationMatrix/matrixUtils') as Record<
    string,
    Worklet
  >;
  /* eslint-enable @typescript-eslint/no-require-imports */

  const x = [0, 0.1, 0.25, 0.5, 0.75, 0.9, 1];
  const square = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16];
  const unflat = (m: number[]) => [m.slice(0, 4), m.slice(4, 8), m.slice(8, 12), m.slice(12)];
  const cases: [string, Worklet, unknown[][]][] = [
    ['Easing.linear', Easing.linear as unknown as Worklet, x.map((t) => [t])],
    ['Easing.poly(3)', Easing.poly!(3), x.map((t) => [t])],
    ['Easing.elastic(2)', Easing.elastic!(2), x.map((t) => [t])],
    ['Easing.back(1.7)', Easing.back!(1.7), x.map((t) => [t])],
    ['Easing.bounce', Easing.bounce as unknown as Worklet, x.map((t) => [t])],
    [
      'Easing.bezierFn(0.25, 0.1, 0.25, 1)',
      Easing.bezierFn!(0.25, 0.1, 0.25, 1) as unknown as Worklet,
      x.map((t) => [t]),
    ],
    ['Easing.inOut(Easing.quad)', Easing.inOut!(Easing.quad) as unknown as Worklet, x.map((t) => [t])],
    [
      'interpolate',
      interpolate!,
      [
        [5, [0, 10], [0, 100]],
        [-5, [0, 10], [0, 100], 'clamp'],
        [15, [0, 10, 20], [1, 0, 1], { extrapolateRight: 'identity' }],
      ],
    ],
    [
      'clamp',
      clamp!,
      [
        [5, 0, 3],
        [-1, 0, 3],
        [2, 0, 3],
      ],
    ],
    [
      'interpolateColor',
      interpolateColor!,
      [
        [0.5, [0, 1], ['#ff0000', '#0000ff']],
        [0.3, [0, 1], ['red', 'rgba(0,0,255,0.5)'], 'HSV'],
        [2, [0, 1, 2], ['#000', '#fff', 'hsl(120, 50%, 50%)'], 'LAB'],
      ],
    ],
    [
      'processColorInitially',
      Colors.processColorInitially!,
      [['#3A5FCD'], ['rgba(10, 20, 30, 0.4)'], ['hsl(200, 40%, 30%)'], ['transparent'], ['nonsense']],
    ],
    ['convertToRGBA', Colors.convertToRGBA!, [['#ffcc00'], ['rgb(1,2,3)']]],
    [
      'RGBtoHSV',
      Colors.RGBtoHSV!,
      [
        [255, 0, 0],
        [12, 200, 99],
      ],
    ],
    ['multiplyMatrices', matrix.multiplyMatrices!, [[unflat(square), unflat(square.map((n) => n / 3))]]],
    [
      'decomposeMatrixIntoMatricesAndAngles',
      matrix.decomposeMatrixIntoMatricesAndAngles!,
      [
        [[1, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 10, 20, 0, 1]],
        [[0.5, 0.5, 0, 0, -0.5, 0.5, 0, 0, 0, 0, 1, 0, 3, 4, 5, 1]],
      ],
    ],
  ];

  test('most of the sample is shortened', () => {
    const shortened = cases.filter(([, w]) => compactWorkletCode(w.__initData.code) !== w.__initData.code);
    expect(shortened.length).toBeGreaterThan(cases.length / 2);
  });

  test.each(cases)('%s', (_, worklet, inputs) => {
    expect(typeof worklet).toBe('function');
    const code = worklet.__initData.code;
    const compacted = compactWorkletCode(code);
    // A small worklet whose closure costs more to rename than it saves keeps its string.
    expect(compacted.length).toBeLessThanOrEqual(code.length);
    const written = fromString(worklet, code);
    const short = fromString(worklet, compacted);
    for (const args of inputs) {
      const expected = written(...args);
      expect(short(...args)).toEqual(expected);
      // The code string is the function the worklet is: it gives what calling it here gives.
      expect(expected).toEqual(worklet(...args));
    }
  });
});
