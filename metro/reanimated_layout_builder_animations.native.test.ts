import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Android and iOS bundles hand Reanimated's layout animation builder this module for its
// animation functions (metro.config.js); Jest hands it Reanimated's own, so these tests read both.

/* eslint-disable @typescript-eslint/no-require-imports */
const given = require('./reanimated_layout_builder_animations') as Record<string, unknown>;
const animation = require('react-native-reanimated/src/animation') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

const builders = join(
  __dirname,
  '..',
  'node_modules',
  'react-native-reanimated',
  'src',
  'layoutReanimation',
  'animationBuilder',
);

function appFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return appFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/\.web\.tsx?$/.test(name) ? [path] : [];
  });
}

test('every animation function a file of the builders imports is in the module, and Reanimated’s own but withSpring', () => {
  // Metro resolves '../../animation' once for the whole folder, so each of its files gets the module.
  const imported = new Map<string, string[]>();
  for (const name of readdirSync(builders).filter((file) => /\.tsx?$/.test(file))) {
    const text = readFileSync(join(builders, name), 'utf8');
    const clause = /import\s*\{([^}]*)\}\s*from\s*'\.\.\/\.\.\/animation'/.exec(text)?.[1] ?? '';
    for (const part of clause
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p && !p.startsWith('type ')))
      imported.set(part, [...(imported.get(part) ?? []), name]);
  }
  expect([...imported.keys()]).toEqual(expect.arrayContaining(['withSpring', 'withTiming', 'withDelay']));
  const missing = [...imported].filter(([name]) => typeof given[name] !== 'function');
  expect(missing).toEqual([]);
  // The builders tell a timing animation by identity (`type === withTiming`).
  for (const name of Object.keys(given).filter((n) => n !== 'withSpring' && n !== 'withSequence'))
    expect(given[name]).toBe(animation[name]);
  // Keyframe.ts alone takes withSequence.
  expect(imported.get('withSequence')).toEqual(['Keyframe.ts']);
});

test('the bundles reach no Keyframe of the folder, the one user of withSequence, which says so', () => {
  // Reanimated's own files that name Keyframe in an import or export, outside the folder and the web.
  const src = join(builders, '..', '..');
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return name === 'web' || name === '__tests__' ? [] : files(path);
      return /\.tsx?$/.test(name) && !/\.(test|web)\.tsx?$|\.d\.ts$/.test(name) ? [path] : [];
    });
  const naming = files(src)
    .filter((file) => !file.startsWith(builders))
    .filter((file) =>
      /(import|export)\s*\{[^}]*\bKeyframe\b[^}]*\}\s*from|from '[^']*\/Keyframe'/.test(
        // Type imports leave no code.
        readFileSync(file, 'utf8').replace(/^(import|export) type [^;]*;/gm, ''),
      ),
    )
    .map((file) => file.slice(src.length + 1));
  // The entry takes it from the layoutReanimation folder, which takes it from './animationBuilder':
  // that is metro/reanimated_shared_transition_builders.js on Android and iOS.
  expect(naming).toEqual(['index.ts']);
  expect(readFileSync(join(src, 'index.ts'), 'utf8')).toMatch(
    /\bKeyframe,[^}]*\} from '\.\/layoutReanimation';/,
  );
  expect(readFileSync(join(src, 'layoutReanimation', 'index.ts'), 'utf8')).toMatch(
    /^export \* from '\.\/animationBuilder';$/m,
  );
  expect(() => (given.withSequence as () => unknown)()).toThrow('Keyframe');
});

test('the app builds no spring layout animation on Android or iOS, the one use the module leaves out', () => {
  const users = appFiles(join(__dirname, '..', 'src')).filter((file) =>
    /\.springify\(|\bwithSpring\b/.test(readFileSync(file, 'utf8')),
  );
  expect(users).toEqual([]);
  expect(() => (given.withSpring as () => unknown)()).toThrow('.springify()');
});
