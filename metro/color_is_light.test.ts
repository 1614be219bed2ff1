import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// On Android and iOS native-stack's `import color from "color"` takes metro/color_is_light.js
// (metro.config.js). These tests put it beside the real package.

/* eslint-disable @typescript-eslint/no-require-imports */
const isLightColor = require('./color_is_light').default as (value: unknown) => {
  isLight(): boolean;
  isDark(): boolean;
};
const realColor = require('color') as (value: unknown) => { isLight(): boolean; isDark(): boolean };
/* eslint-enable @typescript-eslint/no-require-imports */

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

test('native-stack asks the colour only whether it is light', () => {
  const uses: string[] = [];
  for (const file of files(
    join(__dirname, '..', 'node_modules', '@react-navigation', 'native-stack', 'lib', 'module'),
  )) {
    const text = readFileSync(file, 'utf8');
    const binding = /import (\w+) from 'color';/.exec(text)?.[1];
    if (!binding) {
      expect(text).not.toMatch(/from 'color'|require\('color'\)/);
      continue;
    }
    // Calls of the imported function (not `.color` members or `color:` keys).
    const calls = [...text.matchAll(new RegExp(`(?<![\\w.$'"])${binding}\\(`, 'g'))].length;
    const isLight = [...text.matchAll(new RegExp(`\\b${binding}\\([^()]*\\)\\.isLight\\(\\)`, 'g'))].length;
    expect(calls).toBeGreaterThan(0);
    expect(isLight).toBe(calls);
    uses.push(file);
  }
  expect(uses.length).toBeGreaterThan(0);
});

const themeColors = [
  ...new Set(
    [join(__dirname, '..', 'src', 'config', 'config_theme.ts')].flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/'(#[0-9a-fA-F]{3,8}|rgba?\([^)]*\))'/g)].map((m) => m[1]!),
    ),
  ),
];

test.each([
  'black',
  'white',
  'red',
  'yellow',
  'navy',
  'rebeccapurple',
  'transparent',
  '#000',
  '#fff',
  '#808080',
  '#7f7f7f',
  '#ff3b30',
  '#ff453a',
  '#34c759',
  '#ffcc0080',
  '#1234',
  'rgb(255, 59, 48)',
  'rgba(0, 0, 0, 0.5)',
  'rgb(128,128,128)',
  'hsl(120, 100%, 25%)',
  'hsla(60, 100%, 50%, 0.3)',
  ...themeColors,
])('%s: light or dark as the package says', (value) => {
  expect(isLightColor(value).isLight()).toBe(realColor(value).isLight());
  expect(isLightColor(value).isDark()).toBe(realColor(value).isDark());
});

test.each(['not a colour', '#12', ''])('%p is refused, as the package refuses it', (value) => {
  expect(() => realColor(value)).toThrow();
  expect(() => isLightColor(value)).toThrow(/Unable to parse color/);
});

test('the app’s theme colours are part of the comparison', () => {
  expect(themeColors.length).toBeGreaterThan(3);
});
