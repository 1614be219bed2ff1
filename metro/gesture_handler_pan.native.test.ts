import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// On Android and iOS the bundles hand the app's `import … from "react-native-gesture-handler"`
// this module (metro.config.js); Jest hands it the real package, so these tests put the two side by side.

// The package as Metro resolves it on Android and iOS (its "react-native" field), for the module too.
jest.mock('react-native-gesture-handler', () => jest.requireActual('react-native-gesture-handler/src/index'));

/* eslint-disable @typescript-eslint/no-require-imports */
const given = require('./gesture_handler_pan') as Record<string, unknown> & {
  Gesture: Record<string, () => unknown>;
};
const real = require('react-native-gesture-handler') as Record<string, unknown> & {
  Gesture: Record<string, () => object>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

function appFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return appFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/\.web\.tsx?$/.test(name) ? [path] : [];
  });
}

/** What the app's Android/iOS files take from the package: imported names, and the `Gesture.X` they call. */
function appUses() {
  const names = new Set<string>();
  const gestures = new Set<string>();
  for (const file of appFiles(join(__dirname, '..', 'src'))) {
    const text = readFileSync(file, 'utf8');
    let imports = false;
    for (const [, braces] of text.matchAll(
      /(?:import|export)\s+(?!type\b)\{([^}]*)\}\s+from\s+'react-native-gesture-handler'/g,
    )) {
      imports = true;
      for (const part of braces!.split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]!);
      }
    }
    if (imports) for (const [, gesture] of text.matchAll(/\bGesture\.(\w+)/g)) gestures.add(gesture!);
  }
  return { names, gestures };
}

test('every name the app imports, and every gesture it builds, is in the module the bundles give it', () => {
  const { names, gestures } = appUses();
  expect([...names]).toEqual(
    expect.arrayContaining(['Gesture', 'GestureDetector', 'GestureHandlerRootView']),
  );
  expect([...gestures]).toEqual(expect.arrayContaining(['Pan']));
  for (const name of names) expect(given).toHaveProperty(name);
  for (const gesture of gestures) expect(given.Gesture).toHaveProperty(gesture);
});

test("its members are the package's own, and its gestures the package's gestures", () => {
  for (const name of Object.keys(given).filter((n) => n !== 'Gesture')) expect(given[name]).toBe(real[name]);
  for (const [gesture, build] of Object.entries(given.Gesture)) {
    const built = build() as object;
    const expected = real.Gesture[gesture]!();
    expect(built.constructor).toBe(expected.constructor);
    // Equal but for the number each new gesture draws.
    const withoutId = (gesture: object) => JSON.stringify(gesture).replace(/"gestureId":\d+/g, '');
    expect(withoutId(built)).toEqual(withoutId(expected));
  }
});
