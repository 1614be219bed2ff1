import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The module redirections of metro.config.js, called as Metro calls them.

const root = join(__dirname, '..');
const reanimated = join(root, 'node_modules', 'react-native-reanimated', 'src');
const origins = {
  app: join(root, 'src', 'widgets', 'svg.tsx'),
  gestureHandler: join(
    root,
    'node_modules',
    'react-native-gesture-handler',
    'src',
    'handlers',
    'gestures',
    'reanimatedWrapper.ts',
  ),
  sqlite: join(root, 'node_modules', 'expo-sqlite', 'build', 'SQLiteDevToolsClient.js'),
  reanimatedComponent: join(reanimated, 'createAnimatedComponent', 'AnimatedComponent.tsx'),
  reanimatedProps: join(reanimated, 'updateProps', 'updateProps.ts'),
  reanimatedLayoutBuilder: join(
    reanimated,
    'layoutReanimation',
    'animationBuilder',
    'ComplexAnimationBuilder.ts',
  ),
  reanimatedKeyframe: join(reanimated, 'layoutReanimation', 'animationBuilder', 'Keyframe.ts'),
  reanimatedWebLayout: join(reanimated, 'layoutReanimation', 'web', 'animationsManager.ts'),
  reanimatedCssComponent: join(reanimated, 'css', 'component', 'AnimatedComponent.tsx'),
  reanimatedCssStylesheet: join(reanimated, 'css', 'stylesheet', 'keyframes.ts'),
  reanimatedSharedTransition: join(reanimated, 'layoutReanimation', 'SharedTransition.ts'),
  reanimatedFade: join(reanimated, 'layoutReanimation', 'defaultAnimations', 'Fade.ts'),
  otherPackage: join(root, 'node_modules', 'some-package', 'index.js'),
  navigationNative: join(
    root,
    'node_modules',
    '@react-navigation',
    'native',
    'lib',
    'module',
    'NavigationContainer.js',
  ),
  dateFns: join(root, 'node_modules', 'date-fns', 'format.js'),
  dateFnsLocale: join(root, 'node_modules', 'date-fns', 'locale', 'pt-BR.js'),
  flashList: join(root, 'node_modules', '@shopify', 'flash-list', 'dist', 'recyclerview', 'RecyclerView.js'),
  tabView: join(root, 'node_modules', 'react-native-tab-view', 'lib', 'module', 'TabView.js'),
  tabViewIndex: join(root, 'node_modules', 'react-native-tab-view', 'lib', 'module', 'index.js'),
  dateFnsLib: join(root, 'node_modules', 'date-fns', '_lib', 'format', 'formatters.js'),
  svgExtract: join(root, 'node_modules', 'react-native-svg', 'src', 'lib', 'extract', 'extractTransform.ts'),
  svgElements: join(root, 'node_modules', 'react-native-svg', 'src', 'elements', 'Svg.tsx'),
  reanimatedRoot: join(reanimated, 'initializers.ts'),
  firebaseApp: join(root, 'node_modules', '@firebase', 'app', 'dist', 'index.cjs.js'),
  nativeStack: join(
    root,
    'node_modules',
    '@react-navigation',
    'native-stack',
    'lib',
    'module',
    'views',
    'useHeaderConfigProps.js',
  ),
};

const passedOn = { type: 'passed on' };
/** The default resolver's answer when metro.config.js hands it another name than the import's. */
const passedOnAs = (moduleName: string) => ({ type: 'passed on', moduleName });
/** What the default resolver answers here for a relative name: the folder's index beside the importer. */
const relativeFile = (origin: string, moduleName: string) => ({
  type: 'sourceFile',
  filePath: join(origin, '..', moduleName, 'index.ts'),
});

/** Asks metro.config.js, loaded by plain Node as Metro loads it, how it resolves each case. */
function resolveAll(
  cases: readonly (readonly [string, keyof typeof origins, string, boolean, unknown])[],
): unknown[] {
  const script = `
    const config = require(${JSON.stringify(join(root, 'metro.config.js'))});
    const cases = JSON.parse(process.argv[1]);
    const path = require('path');
    const resolveRequest = (context, moduleName) =>
      moduleName.startsWith('.')
        ? { type: 'sourceFile', filePath: path.join(context.originModulePath, '..', moduleName, 'index.ts') }
        : moduleName === context.asked
          ? ${JSON.stringify(passedOn)}
          : { ...${JSON.stringify(passedOn)}, moduleName };
    const answers = cases.map(([moduleName, originModulePath, platform, dev]) =>
      config.resolver.resolveRequest(
        { dev, originModulePath, resolveRequest, asked: moduleName },
        moduleName,
        platform,
      ),
    );
    process.stdout.write(JSON.stringify(answers));
  `;
  const input = cases.map(([moduleName, origin, platform, dev]) => [
    moduleName,
    origins[origin],
    platform,
    dev,
  ]);
  return JSON.parse(
    execFileSync(process.execPath, ['-e', script, JSON.stringify(input)], { cwd: root, encoding: 'utf8' }),
  );
}

const file = (name: string) => ({ type: 'sourceFile', filePath: join(root, 'metro', name) });
const esm = (name: string) => ({
  type: 'sourceFile',
  filePath: join(root, 'node_modules', '@firebase', name, 'dist', 'esm', 'index.esm.js'),
});

const cases = [
  ['react-native-reanimated', 'gestureHandler', 'android', false, file('reanimated_for_gesture_handler.js')],
  ['react-native-reanimated', 'gestureHandler', 'web', false, file('reanimated_for_gesture_handler.js')],
  ['react-native-reanimated', 'app', 'ios', false, passedOn],
  ['react-native-gesture-handler', 'app', 'android', false, file('gesture_handler_pan.js')],
  ['react-native-gesture-handler', 'app', 'ios', true, file('gesture_handler_pan.js')],
  ['react-native-gesture-handler', 'app', 'web', false, passedOn],
  ['react-native-gesture-handler', 'otherPackage', 'android', false, passedOn],
  ['react-native-svg', 'app', 'android', false, file('react_native_svg_shapes.js')],
  ['react-native-svg', 'app', 'ios', true, file('react_native_svg_shapes.js')],
  ['react-native-svg', 'app', 'web', false, passedOn],
  ['react-native-svg', 'otherPackage', 'android', false, passedOn],
  // flash-list: the list alone for the app.
  ['@shopify/flash-list', 'app', 'android', false, file('flash_list_entry.js')],
  ['@shopify/flash-list', 'app', 'ios', true, file('flash_list_entry.js')],
  ['@shopify/flash-list', 'app', 'web', false, passedOn],
  ['@shopify/flash-list', 'otherPackage', 'android', false, passedOn],
  // @react-navigation/native's core, without the deep-linking helpers, on Android and iOS.
  [
    '@react-navigation/core',
    'navigationNative',
    'android',
    false,
    file('navigation_core_without_linking.js'),
  ],
  ['@react-navigation/core', 'navigationNative', 'ios', true, file('navigation_core_without_linking.js')],
  ['@react-navigation/core', 'navigationNative', 'web', false, passedOn],
  ['@react-navigation/core', 'nativeStack', 'android', false, passedOn],
  // date-fns' fallback locale, on Android and iOS.
  ['./_lib/defaultLocale.js', 'dateFns', 'android', false, file('date_fns_default_locale.js')],
  ['./_lib/defaultLocale.js', 'dateFns', 'ios', true, file('date_fns_default_locale.js')],
  [
    './_lib/defaultLocale.js',
    'dateFns',
    'web',
    false,
    relativeFile(origins.dateFns, './_lib/defaultLocale.js'),
  ],
  [
    './_lib/defaultLocale.js',
    'dateFnsLib',
    'android',
    false,
    relativeFile(origins.dateFnsLib, './_lib/defaultLocale.js'),
  ],
  [
    './_lib/defaultLocale.js',
    'otherPackage',
    'android',
    false,
    relativeFile(origins.otherPackage, './_lib/defaultLocale.js'),
  ],
  // react-native-svg's text-transform parsers, on Android and iOS.
  ['./transform', 'svgExtract', 'android', false, file('react_native_svg_no_transform_text.js')],
  ['./transformToRn', 'svgExtract', 'ios', true, file('react_native_svg_no_transform_text.js')],
  ['./transform', 'svgExtract', 'web', false, relativeFile(origins.svgExtract, './transform')],
  ['./transform', 'svgElements', 'android', false, relativeFile(origins.svgElements, './transform')],
  // Reanimated's SVG props for CSS animations, on Android and iOS.
  ['./css/svg', 'reanimatedRoot', 'android', false, file('reanimated_no_svg_css.js')],
  ['./css/svg', 'reanimatedRoot', 'ios', true, file('reanimated_no_svg_css.js')],
  ['./css/svg', 'reanimatedRoot', 'web', false, relativeFile(origins.reanimatedRoot, './css/svg')],
  ['./css/svg', 'otherPackage', 'android', false, relativeFile(origins.otherPackage, './css/svg')],
  // @firebase/app's IndexedDB wrapper, on Android and iOS.
  ['idb', 'firebaseApp', 'android', false, file('idb_unavailable.js')],
  ['idb', 'firebaseApp', 'ios', true, file('idb_unavailable.js')],
  ['idb', 'firebaseApp', 'web', false, passedOn],
  ['idb', 'otherPackage', 'android', false, passedOn],
  // native-stack's `color`, on Android and iOS.
  ['color', 'nativeStack', 'android', false, file('color_is_light.js')],
  ['color', 'nativeStack', 'ios', true, file('color_is_light.js')],
  ['color', 'nativeStack', 'web', false, passedOn],
  ['color', 'otherPackage', 'ios', false, passedOn],
  // The used part of a package, on Android and iOS (metro/native_subsets.js).
  ['expo-file-system', 'app', 'android', false, file('expo_file_system_text_file.js')],
  ['expo-file-system', 'app', 'ios', true, file('expo_file_system_text_file.js')],
  ['expo-file-system', 'app', 'web', false, passedOn],
  ['expo-file-system', 'otherPackage', 'android', false, passedOn],
  ['tslib', 'flashList', 'android', false, file('tslib_for_flash_list.js')],
  ['tslib', 'flashList', 'ios', true, file('tslib_for_flash_list.js')],
  ['tslib', 'flashList', 'web', false, passedOn],
  ['tslib', 'otherPackage', 'ios', false, passedOn],
  ['./pt-BR/_lib/match.js', 'dateFnsLocale', 'android', false, file('date_fns_pt_br_match.js')],
  ['./pt-BR/_lib/match.js', 'dateFnsLocale', 'ios', true, file('date_fns_pt_br_match.js')],
  [
    './pt-BR/_lib/match.js',
    'dateFnsLocale',
    'web',
    false,
    relativeFile(origins.dateFnsLocale, './pt-BR/_lib/match.js'),
  ],
  [
    './pt-BR/_lib/match.js',
    'dateFns',
    'android',
    false,
    relativeFile(origins.dateFns, './pt-BR/_lib/match.js'),
  ],
  ['./TabBar.js', 'tabView', 'android', false, file('tab_view_without_tab_bar.js')],
  ['./TabBar.js', 'tabViewIndex', 'ios', true, file('tab_view_without_tab_bar.js')],
  ['./TabBar.js', 'tabView', 'web', false, relativeFile(origins.tabView, './TabBar.js')],
  ['./TabBar.js', 'otherPackage', 'android', false, relativeFile(origins.otherPackage, './TabBar.js')],
  // expo-sqlite's development tools client stays in a development bundle.
  ['expo/devtools', 'sqlite', 'android', false, { type: 'empty' }],
  ['expo/devtools', 'sqlite', 'android', true, passedOn],
  ['expo/devtools', 'otherPackage', 'android', false, passedOn],
  // Reanimated's web implementation stays on the web and inside its own folders.
  ['../layoutReanimation/web', 'reanimatedComponent', 'android', false, file('reanimated_web_only.js')],
  ['../layoutReanimation/web/domUtils', 'reanimatedComponent', 'ios', true, file('reanimated_web_only.js')],
  ['../ReanimatedModule/js-reanimated', 'reanimatedProps', 'ios', false, file('reanimated_web_only.js')],
  ['../common/web', 'reanimatedProps', 'android', false, file('reanimated_web_only.js')],
  [
    '../layoutReanimation/web',
    'reanimatedComponent',
    'web',
    false,
    relativeFile(origins.reanimatedComponent, '../layoutReanimation/web'),
  ],
  [
    './config',
    'reanimatedWebLayout',
    'android',
    false,
    relativeFile(origins.reanimatedWebLayout, './config'),
  ],
  ['../common', 'reanimatedProps', 'android', false, relativeFile(origins.reanimatedProps, '../common')],
  ['./web', 'otherPackage', 'android', false, relativeFile(origins.otherPackage, './web')],
  // The layout animation builders' animation functions, on Android and iOS (by folder, as Metro caches).
  [
    '../../animation',
    'reanimatedLayoutBuilder',
    'android',
    false,
    file('reanimated_layout_builder_animations.js'),
  ],
  [
    '../../animation',
    'reanimatedLayoutBuilder',
    'web',
    false,
    relativeFile(origins.reanimatedLayoutBuilder, '../../animation'),
  ],
  ['../../animation', 'reanimatedKeyframe', 'ios', false, file('reanimated_layout_builder_animations.js')],
  [
    '../../animation',
    'reanimatedWebLayout',
    'ios',
    false,
    relativeFile(origins.reanimatedWebLayout, '../../animation'),
  ],
  // Reanimated without its CSS animations and keyframe layout animations, and an `Animated` of the
  // components the app renders, on Android and iOS (metro/reanimated_native_rules.js, by folder).
  ['../platform', 'reanimatedCssComponent', 'android', false, file('reanimated_no_css_animations.js')],
  ['../native', 'reanimatedCssComponent', 'ios', true, file('reanimated_no_css_animations.js')],
  [
    '../platform',
    'reanimatedCssComponent',
    'web',
    false,
    relativeFile(origins.reanimatedCssComponent, '../platform'),
  ],
  [
    '../platform',
    'reanimatedCssStylesheet',
    'android',
    false,
    relativeFile(origins.reanimatedCssStylesheet, '../platform'),
  ],
  [
    '../css/utils',
    'reanimatedComponent',
    'android',
    false,
    { type: 'sourceFile', filePath: join(reanimated, 'css', 'utils', 'guards.ts') },
  ],
  [
    '../css/utils',
    'reanimatedComponent',
    'web',
    false,
    relativeFile(origins.reanimatedComponent, '../css/utils'),
  ],
  [
    './animationBuilder',
    'reanimatedSharedTransition',
    'ios',
    false,
    file('reanimated_shared_transition_builders.js'),
  ],
  [
    './animationBuilder',
    'reanimatedSharedTransition',
    'web',
    false,
    relativeFile(origins.reanimatedSharedTransition, './animationBuilder'),
  ],
  [
    '../animationBuilder',
    'reanimatedFade',
    'android',
    false,
    relativeFile(origins.reanimatedFade, '../animationBuilder'),
  ],
  ['./Animated', 'reanimatedRoot', 'android', true, file('reanimated_animated_view.js')],
  ['./Animated', 'reanimatedRoot', 'web', false, relativeFile(origins.reanimatedRoot, './Animated')],
  ['./Animated', 'otherPackage', 'ios', false, relativeFile(origins.otherPackage, './Animated')],
  [
    './Animated',
    'reanimatedComponent',
    'ios',
    false,
    relativeFile(origins.reanimatedComponent, './Animated'),
  ],
  ['./animation', 'reanimatedRoot', 'ios', false, file('reanimated_animation_functions.js')],
  ['../animation', 'reanimatedComponent', 'android', false, file('reanimated_animation_functions.js')],
  ['../animation', 'reanimatedSharedTransition', 'android', true, file('reanimated_animation_functions.js')],
  [
    '../animation',
    'reanimatedComponent',
    'web',
    false,
    relativeFile(origins.reanimatedComponent, '../animation'),
  ],
  [
    '../animation',
    'reanimatedCssComponent',
    'ios',
    false,
    relativeFile(origins.reanimatedCssComponent, '../animation'),
  ],
  ['./hook', 'reanimatedRoot', 'android', false, file('reanimated_hooks.js')],
  ['./hook', 'otherPackage', 'android', false, relativeFile(origins.otherPackage, './hook')],
  ['./SensorContainer', 'reanimatedRoot', 'ios', true, file('reanimated_no_sensors.js')],
  [
    './SensorContainer',
    'reanimatedRoot',
    'web',
    false,
    relativeFile(origins.reanimatedRoot, './SensorContainer'),
  ],
  // Firebase Auth's React Native build directly, and one copy of the SDK's shared packages.
  ['firebase/auth', 'app', 'android', false, passedOnAs('@firebase/auth')],
  ['firebase/auth', 'app', 'ios', true, passedOnAs('@firebase/auth')],
  ['firebase/auth', 'app', 'web', false, passedOn],
  ['@firebase/app', 'otherPackage', 'android', false, esm('app')],
  ['@firebase/app', 'app', 'ios', true, esm('app')],
  ['@firebase/app', 'app', 'web', false, passedOn],
  ['@firebase/component', 'otherPackage', 'android', false, esm('component')],
  ['@firebase/logger', 'otherPackage', 'ios', false, esm('logger')],
  ['@firebase/logger', 'otherPackage', 'web', false, passedOn],
] as const;

test('routes each import as the bundles need', () => {
  const answers = resolveAll(cases);
  cases.forEach(([moduleName, origin, platform, dev, expected], i) => {
    expect({ moduleName, origin, platform, dev, answer: answers[i] }).toEqual({
      moduleName,
      origin,
      platform,
      dev,
      answer: expected,
    });
  });
});
