import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Android and iOS bundles hand Reanimated's layout animation builder this module for its
// animation functions (metro.config.js); Jest hands it Reanimated's own, so these tests read both.

/* eslint-disable @typescript-eslint/no-require-imports */
const given = require('./reanimated_layout_builder_animations') as Record<string, unknown>;
const animation = require('react-native-reanimated/src/animation') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

const builder = join(
  __dirname,
  '..',
  'node_modules',
  'react-native-reanimated',
  'src',
  'layoutReanimation',
  'animationBuilder',
  'ComplexAnimationBuilder.ts',
);

function appFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return appFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/\.web\.tsx?$/.test(name) ? [path] : [];
  });
}

test('every animation function the builder imports is in the module, and withTiming is Reanimated’s own', () => {
  const text = readFileSync(builder, 'utf8');
  const clause = /import\s*\{([^}]*)\}\s*from\s*'\.\.\/\.\.\/animation'/.exec(text)?.[1];
  const names = (clause ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  expect(names).toEqual(expect.arrayContaining(['withSpring', 'withTiming']));
  for (const name of names) expect(typeof given[name]).toBe('function');
  // The builder tells a timing animation by identity (`type === withTiming`).
  expect(given.withTiming).toBe(animation.withTiming);
});

test('the app builds no spring layout animation on Android or iOS, the one use the module leaves out', () => {
  const users = appFiles(join(__dirname, '..', 'src')).filter((file) =>
    /\.springify\(|\bwithSpring\b/.test(readFileSync(file, 'utf8')),
  );
  expect(users).toEqual([]);
  expect(() => (given.withSpring as () => unknown)()).toThrow('.springify()');
});
