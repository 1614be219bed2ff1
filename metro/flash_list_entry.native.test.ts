import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// On Android and iOS the bundles hand the app's `import … from "@shopify/flash-list"` metro/flash_list_entry.js
// (metro.config.js); Jest hands it the real package, so these tests put the two side by side.

/* eslint-disable @typescript-eslint/no-require-imports */
const given = require('./flash_list_entry') as Record<string, unknown>;
const real = require('@shopify/flash-list') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

const root = join(__dirname, '..');

function files(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

test('every value the app imports from flash-list is in the module, and is the package’s own', () => {
  const names = new Set<string>();
  for (const file of files(join(root, 'src'), /^(?!.*\.(test|web)\.tsx?$).*\.tsx?$/)) {
    for (const [, braces] of readFileSync(file, 'utf8').matchAll(
      /import\s+(?!type\b)\{([^}]*)\}\s+from\s+'@shopify\/flash-list'/g,
    ))
      for (const part of braces!.split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]!);
      }
    expect(readFileSync(file, 'utf8')).not.toMatch(/import\s+\*\s+as\s+\w+\s+from\s+'@shopify\/flash-list'/);
  }
  expect([...names]).toContain('FlashList');
  for (const name of names) {
    expect(given).toHaveProperty(name);
    expect(given[name]).toBe(real[name]);
  }
  for (const name of Object.keys(given)) expect(given[name]).toBe(real[name]);
});
