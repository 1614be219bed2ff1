import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// On Android and iOS the files directly in Reanimated's src, hook, createAnimatedComponent and
// layoutReanimation folders take metro/reanimated_animation_functions.js for the animation
// functions' index (metro/reanimated_native_rules.js).

/* eslint-disable @typescript-eslint/no-require-imports */
const given = require('./reanimated_animation_functions') as Record<string, unknown>;
const index = require('react-native-reanimated/src/animation') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

const reanimated = join(__dirname, '..', 'node_modules', 'react-native-reanimated', 'src');

test("the module has every export of the animation functions' index, each Reanimated's own", () => {
  const names = Object.keys(index);
  expect(names).toEqual(
    expect.arrayContaining(['withTiming', 'withRepeat', 'withSequence', 'initialUpdaterRun']),
  );
  expect(Object.keys(given).sort()).toEqual(names.sort());
  for (const name of names) expect([name, given[name]]).toEqual([name, index[name]]);
});

test("the folders the rule covers take nothing else from the index's folder through that name", () => {
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return name === 'web' || name === '__tests__' ? [] : files(path);
      return /\.tsx?$/.test(name) && !/\.(test|web)\.tsx?$|\.d\.ts$/.test(name) ? [path] : [];
    });
  const takers = files(reanimated)
    .map((file) => relative(reanimated, file))
    .filter((file) => /^([^/]+|(hook|createAnimatedComponent|layoutReanimation)\/[^/]+)$/.test(file))
    .flatMap((file) =>
      [
        ...readFileSync(join(reanimated, file), 'utf8').matchAll(
          /(import|export)\s*(type\s*)?\{([^}]*)\}\s*from\s*'\.\.?\/animation'/g,
        ),
      ].flatMap(([, , type, names]) =>
        type
          ? []
          : names!
              .split(',')
              .map((name) => name.trim().split(/\s+as\s+/)[0]!)
              .filter((name) => name && !name.startsWith('type '))
              .map((name) => `${file}: ${name}`),
      ),
    );
  expect(takers.length).toBeGreaterThan(5);
  expect(takers.filter((taker) => !(taker.split(': ')[1]! in given))).toEqual([]);
});
