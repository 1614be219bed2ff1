import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// On Android and iOS the bundles hand the app's `import … from "react-native-svg"` this module
// (metro.config.js); Jest hands it the real package, so these tests put the two side by side.

/* eslint-disable @typescript-eslint/no-require-imports */
const shapes = require('./react_native_svg_shapes') as Record<string, unknown>;
// The package's entry as Metro resolves it on Android and iOS (its "react-native" field).
const svg = require('react-native-svg/src/index') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/\.web\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The names the app's Android/iOS files import from react-native-svg (a default import as "default"). */
function importedNames(): Set<string> {
  const names = new Set<string>();
  for (const file of sourceFiles(join(__dirname, '..', 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const [, clause] of text.matchAll(
      /(?:import|export)\s+(?!type\b)([^;]*?)\s+from\s+'react-native-svg'/g,
    )) {
      const [head, braces] = clause!.split('{');
      if (head!.replace(/,/g, '').trim()) names.add('default');
      for (const part of (braces ?? '').replace('}', '').split(',')) {
        const name = part.trim().replace(/^type\s+/, '');
        if (name && !part.trim().startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]!);
      }
    }
  }
  return names;
}

test('every element the app imports from react-native-svg is in the module the bundles give it', () => {
  const names = importedNames();
  expect([...names]).toEqual(expect.arrayContaining(['default', 'Path', 'Circle']));
  for (const name of names) expect(shapes).toHaveProperty(name);
});

test("its elements are react-native-svg's own components", () => {
  for (const name of Object.keys(shapes)) {
    expect(shapes[name]).toBeDefined();
    expect(shapes[name]).toBe(svg[name]);
  }
});
