import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// On Android and iOS the files of Reanimated's css/component folder (the base class of every
// animated component) take metro/reanimated_no_css_animations.js for `../platform` and `../native`
// (metro/reanimated_native_rules.js). These tests read Reanimated's sources for what the base class
// uses of them, and run its real CSS manager beside this one on the same styles.

/* eslint-disable @typescript-eslint/no-require-imports */
const given = require('./reanimated_no_css_animations') as {
  CSSManager: new (viewInfo: unknown, name?: string) => Manager;
  markNodeAsRemovable: unknown;
  unmarkNodeAsRemovable: unknown;
};
const proxy = require('react-native-reanimated/src/css/native/proxy') as Record<string, unknown>;
const { CSSManager: RealCSSManager } = require('react-native-reanimated/src/css/native/managers') as {
  CSSManager: new (viewInfo: unknown, name?: string) => Manager;
};
const { ReanimatedModule } = require('react-native-reanimated/src/ReanimatedModule') as {
  ReanimatedModule: Record<string, unknown>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

type Manager = { update(style: object): void; unmountCleanup(): void };

const reanimated = join(__dirname, '..', 'node_modules', 'react-native-reanimated', 'src');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' || name === 'web' ? [] : files(path);
    return /\.tsx?$/.test(name) && !/\.(test|web)\.tsx?$|\.d\.ts$/.test(name) ? [path] : [];
  });
}

const reanimatedFiles = files(reanimated).map(
  (file) => [relative(reanimated, file), readFileSync(file, 'utf8')] as const,
);

test("every name css/component's files import from '../platform' and '../native' is in the module", () => {
  // Metro resolves each of the two once for the whole folder.
  const imported = new Set<string>();
  for (const [file, text] of reanimatedFiles.filter(([file]) => /^css\/component\/[^/]+$/.test(file)))
    for (const [, names] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'\.\.\/(?:platform|native)'/g))
      for (const name of names!.split(',').map((part) => part.trim()))
        if (name && !name.startsWith('type ')) imported.add(`${file}: ${name}`);
  expect([...imported].sort()).toEqual([
    'css/component/AnimatedComponent.tsx: CSSManager',
    'css/component/AnimatedComponent.tsx: markNodeAsRemovable',
    'css/component/AnimatedComponent.tsx: unmarkNodeAsRemovable',
  ]);
  // The native-view marks are Reanimated's own.
  expect(given.markNodeAsRemovable).toBe(proxy.markNodeAsRemovable);
  expect(given.unmarkNodeAsRemovable).toBe(proxy.unmarkNodeAsRemovable);
});

test('only the base class makes a CSS manager, and it only hands it styles and cleans it up', () => {
  const makers = reanimatedFiles.filter(([, text]) => /new CSSManager\(/.test(text)).map(([file]) => file);
  expect(makers).toEqual(['css/component/AnimatedComponent.tsx']);
  const base = reanimatedFiles.find(([file]) => file === 'css/component/AnimatedComponent.tsx')![1];
  const calls = new Set([...base.matchAll(/_CSSManager\??\.(\w+)/g)].map(([, member]) => member));
  expect([...calls].sort()).toEqual(['unmountCleanup', 'update']);
  // Nothing else reads the manager the base class keeps.
  const readers = reanimatedFiles.filter(([, text]) => /\b_CSSManager\b/.test(text)).map(([file]) => file);
  expect(readers).toEqual(['css/component/AnimatedComponent.tsx']);
  // The base class never hands the manager on: each mention declares, makes, tests or calls it.
  const mentions = [...base.matchAll(/.{0,12}\b_CSSManager\b.{0,14}/g)].map(([text]) => text.trim());
  const kinds = mentions.map((text) =>
    /_CSSManager\?: CSSManager/.test(text)
      ? 'declared'
      : /_CSSManager \?\?= new/.test(text)
        ? 'made'
        : /(if \(|&& )this\._CSSManager\)/.test(text)
          ? 'tested'
          : /this\._CSSManager\??\.\w/.test(text)
            ? 'called'
            : text,
  );
  expect([...new Set(kinds)].sort()).toEqual(['called', 'declared', 'made', 'tested']);
  // The real manager has no other public member.
  expect(Object.getOwnPropertyNames(RealCSSManager.prototype).sort()).toEqual(
    ['constructor', 'unmountCleanup', 'update'].sort(),
  );
});

// Every native step of CSS animations, transitions and pseudo-class styles (css/native/proxy.ts).
const nativeSteps = [
  'setViewStyle',
  'registerCSSKeyframes',
  'unregisterCSSKeyframes',
  'applyCSSAnimations',
  'unregisterCSSAnimations',
  'runCSSTransition',
  'unregisterCSSTransition',
  'registerPseudoStyles',
  'unregisterPseudoStyles',
];

/** Mounts a manager, hands it each style in turn as the base class does, and unmounts it. */
function run(Manager: new (viewInfo: unknown, name?: string) => Manager, styles: object[]) {
  const spies = nativeSteps.map((name) =>
    jest.spyOn(ReanimatedModule as Record<string, () => void>, name).mockImplementation(() => undefined),
  );
  try {
    const manager = new Manager({ viewTag: 7, shadowNodeWrapper: {}, reactViewName: 'RCTView' }, 'View');
    let error: unknown = null;
    try {
      for (const style of styles) manager.update(style);
      manager.unmountCleanup();
    } catch (caught) {
      error = caught;
    }
    return { nativeCalls: spies.flatMap((spy, i) => spy.mock.calls.map(() => nativeSteps[i])), error };
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
}

test('the proxy has no other native step than those the table watches', () => {
  const watched = new Set([...nativeSteps, 'markNodeAsRemovable', 'unmarkNodeAsRemovable']);
  const steps = [
    ...readFileSync(join(reanimated, 'css', 'native', 'proxy.ts'), 'utf8').matchAll(
      /ReanimatedModule\.(\w+)\(/g,
    ),
  ];
  expect(steps.map(([, name]) => name).filter((name) => !watched.has(name!))).toEqual([]);
});

const plainStyles: [string, object[]][] = [
  ['nothing', [{}, {}]],
  [
    'layout and colours',
    [
      { flex: 1, backgroundColor: '#1B2A41', borderRadius: 12 },
      { flex: 1, backgroundColor: '#fff' },
    ],
  ],
  [
    'transforms and opacity that change',
    [
      { opacity: 0, transform: [{ translateX: 130 }] },
      { opacity: 1, transform: [{ translateX: 0 }] },
    ],
  ],
  [
    'percentages, shadows and nested values',
    [{ width: '50%', shadowOffset: { width: 0, height: 2 }, shadowOpacity: 0.3 }],
  ],
  [
    'values set to undefined',
    [{ opacity: undefined, animationName: undefined, transitionProperty: undefined }],
  ],
  [
    'animation settings without keyframes',
    [{ animationDuration: 300 }, { animationName: 'none', animationDuration: 300 }],
  ],
  [
    'a component’s own props (animatedProps’ plain part)',
    [{ d: 'M0 0L10 10', fill: 'red', testID: 'wave', children: 'x' }],
  ],
];

test.each(plainStyles)(
  'with %s the real manager calls nothing native and this one accepts it',
  (_, styles) => {
    expect(run(RealCSSManager, styles)).toEqual({ nativeCalls: [], error: null });
    expect(run(given.CSSManager, styles)).toEqual({ nativeCalls: [], error: null });
  },
);

const cssStyles: [string, object[], RegExp][] = [
  [
    'a CSS animation',
    [{ animationName: { from: { opacity: 0 }, to: { opacity: 1 } }, animationDuration: 300 }],
    /CSS animations are not in this bundle \(a style of View has one\)/,
  ],
  [
    'a CSS transition',
    [
      { opacity: 0, transitionProperty: 'opacity', transitionDuration: 200 },
      { opacity: 1, transitionProperty: 'opacity', transitionDuration: 200 },
    ],
    /CSS transitions are not in this bundle/,
  ],
  [
    'a transition shorthand',
    [
      { width: 10, transition: 'width 200ms' },
      { width: 20, transition: 'width 200ms' },
    ],
    /CSS transitions are not in this bundle/,
  ],
  [
    'a pseudo-class style',
    [{ opacity: { default: 1, ':active': 0.5 } }],
    /pseudo-class styles are not in this bundle/,
  ],
];

test.each(cssStyles)(
  'with %s the real manager works natively and this one stops with a clear message',
  (_, styles, message) => {
    expect(run(RealCSSManager, styles).nativeCalls.length).toBeGreaterThan(0);
    const standIn = run(given.CSSManager, styles);
    expect(standIn.nativeCalls).toEqual([]);
    expect(String(standIn.error)).toMatch(message);
  },
);

test('an empty object as a style value is refused by both, with Reanimated’s message', () => {
  const real = run(RealCSSManager, [{ opacity: {} }]);
  const standIn = run(given.CSSManager, [{ opacity: {} }]);
  expect(String(real.error)).toMatch(/Invalid value for "opacity": an empty object/);
  expect(standIn).toEqual(real);
});

test("every name the createAnimatedComponent folder takes from '../css/utils' is in guards.ts, which the bundles hand it", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const guards = require('react-native-reanimated/src/css/utils/guards') as Record<string, unknown>;
  const taken = reanimatedFiles
    .filter(([file]) => /^createAnimatedComponent\/[^/]+$/.test(file))
    .flatMap(([, text]) => [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'\.\.\/css\/utils'/g)])
    .flatMap(([, names]) => names!.split(',').map((name) => name.trim()))
    .filter((name) => name && !name.startsWith('type '));
  expect(taken).toEqual(['isCSSConfigProp']);
  for (const name of taken) expect(typeof guards[name]).toBe('function');
});
