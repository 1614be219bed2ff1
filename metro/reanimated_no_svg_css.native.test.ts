import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// On Android and iOS Reanimated's `./css/svg` (its start-up registration of SVG props builders for
// CSS animations) takes metro/reanimated_no_svg_css.js (metro.config.js). These tests read
// Reanimated's sources for who uses those builders, and the app's files for CSS animations.

/* eslint-disable @typescript-eslint/no-require-imports */
const given = require('./reanimated_no_svg_css') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

const root = join(__dirname, '..');
const reanimated = join(root, 'node_modules', 'react-native-reanimated', 'src');

function files(dir: string, skipWeb: boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory())
      return name === '__tests__' || (skipWeb && name === 'web') ? [] : files(path, skipWeb);
    return /\.tsx?$/.test(name) && !/\.(test|web)\.tsx?$|\.d\.ts$/.test(name) ? [path] : [];
  });
}

const reanimatedFiles = files(reanimated, true).map((file) => [
  relative(reanimated, file),
  readFileSync(file, 'utf8'),
]);

test("Reanimated takes only the start-up step from './css/svg', which the module has", () => {
  const importers = reanimatedFiles.filter(([, text]) => /from '\.\/css\/svg'/.test(text!));
  expect(importers.map(([file]) => file)).toEqual(['initializers.ts']);
  expect(/import \{([^}]*)\} from '\.\/css\/svg'/.exec(importers[0]![1]!)![1]!.trim()).toBe(
    'initSvgCssSupport',
  );
  expect(typeof given.initSvgCssSupport).toBe('function');
});

test('only CSS animations, transitions and pseudo-class styles read the registered builders', () => {
  const readers = reanimatedFiles
    .filter(([, text]) =>
      /\b(getPropsBuilder|getSeparatelyInterpolatedNestedProperties|isSupportedStyleProp)\(/.test(text!),
    )
    .map(([file]) => file!);
  expect(readers.sort()).toEqual(
    [
      'common/style/registry.ts',
      'css/native/managers/CSSManager.ts',
      'css/native/normalization/animation/keyframes.ts',
      // The empty-object check of CSS properties filtering.
      'css/utils/props.ts',
    ].sort(),
  );
  const manager = reanimatedFiles.find(([file]) => file === 'css/native/managers/CSSManager.ts')![1]!;
  // The manager builds props only for a style with an animation, a transition or pseudo-class values.
  expect(manager).toMatch(
    /hasAnimation \|\|\s*hasTransition \|\|\s*\(IS_ANDROID && this\.hadTransitionLastUpdate\)\s*\? this\.propsBuilder\.build/,
  );
});

test('the app’s Android and iOS files use no CSS animation, transition or pseudo-class style', () => {
  const css =
    /\b(animationName|animationKeyframes|animationDuration|animationIterationCount|transitionProperty|transitionDuration|transitionTimingFunction)\b|\btransition:\s*['"`{[]|\bdefault:\s*\{|'?:(hover|active|focus)'?:/;
  const found = files(join(root, 'src'), false)
    .filter((file) => css.test(readFileSync(file, 'utf8')))
    .map((file) => relative(root, file));
  expect(found).toEqual([]);
  // The web's CSS animations are in files the phone bundles never load.
  const web = readdirSync(join(root, 'src', 'widgets')).filter((name) => name.endsWith('.web.tsx'));
  expect(web.some((name) => css.test(readFileSync(join(root, 'src', 'widgets', name), 'utf8')))).toBe(true);
});
