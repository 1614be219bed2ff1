// Learn more https://docs.expo.dev/guides/customizing-metro
const os = require('os');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Production bundles on every platform (`expo export`, `expo run`, the release builds'
// `expo export:embed`) drop the exports no module imports, and the code under a constant
// `Platform.OS` or `__DEV__` test that cannot run: Expo's tree shaking, which needs the
// optimised graph as well. The CLI reads both flags after it has loaded this file; a value
// set in the environment (e.g. "0" to compare against a build without them) is kept.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
// Metro's transform cache knows babel.config.js but not the plugins it loads from other files:
// their text goes into the cache's version, so editing one transforms the files again.
config.cacheVersion = [
  config.cacheVersion,
  ...[
    'firebase_auth_esm.js',
    'worklet_code_compact.js',
    'export_list_as_declarations.js',
    'top_level_declaration.js',
  ].map((file) =>
    require('crypto')
      .createHash('sha1')
      .update(require('fs').readFileSync(path.join(__dirname, 'metro', file)))
      .digest('hex'),
  ),
].join(':');
// The packaged environment file travels as a text asset (Metro refuses names that begin with a dot).
config.resolver.assetExts.push('txt');

/**
 * The dev server (`npm start`) names every asset with its content hash
 * ("/assets/?unstable_path=…&hash=…"), so the browser may keep an answered
 * asset for good instead of fetching the fonts and pictures again on each load.
 */
function isHashedAsset(url) {
  return /^\/assets\/?\?/.test(url) && /[?&]hash=[0-9a-f]{16,}/.test(url);
}

const enhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = enhance ? enhance(middleware, server) : middleware;
  return (req, res, next) => {
    if (isHashedAsset(req.url ?? '')) {
      const writeHead = res.writeHead;
      res.writeHead = function (status, ...rest) {
        if (status === 200 && !res.hasHeader('Cache-Control')) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        }
        return writeHead.call(this, status, ...rest);
      };
    }
    return inner(req, res, next);
  };
};

// The benchmark build (EXPO_PUBLIC_BENCH=1, `npm run bench`) inlines a different value into the
// same files; the transform cache does not tell the two apart, so that build keeps a cache of its own.
if (process.env.EXPO_PUBLIC_BENCH === '1') {
  const { FileStore } = require('@expo/metro/metro-cache');
  config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), 'metro-cache-ravelim-bench') })];
}

// On the web, @shopify/flash-list's `require("react-native")` takes the few exports it uses
// (metro/flash_list_react_native.web.js) instead of all of react-native-web.
const flashListReactNative = path.join(__dirname, 'metro', 'flash_list_react_native.web.js');
// react-native-gesture-handler's `require("react-native-reanimated")` takes the four members
// it reads (metro/reanimated_for_gesture_handler.js), so unused Reanimated exports can go.
const reanimatedForGestureHandler = path.join(__dirname, 'metro', 'reanimated_for_gesture_handler.js');
// On Android and iOS the app's own `import … from "react-native-svg"` takes only the elements it
// draws with (metro/react_native_svg_shapes.js); the web has src/widgets/svg.web.tsx.
const svgShapes = path.join(__dirname, 'metro', 'react_native_svg_shapes.js');
const appSource = path.join(__dirname, 'src') + path.sep;
// On Android and iOS the app's `import … from "react-native-gesture-handler"` takes the members it
// uses, with a `Gesture` of the gestures it builds (metro/gesture_handler_pan.js).
const gestureHandlerPan = path.join(__dirname, 'metro', 'gesture_handler_pan.js');
// On Android and iOS the app's `import … from "@shopify/flash-list"` takes the list alone
// (metro/flash_list_entry.js).
const flashListEntry = path.join(__dirname, 'metro', 'flash_list_entry.js');
// On Android and iOS native-stack's `import color from "color"` takes metro/color_is_light.js.
const colorIsLight = path.join(__dirname, 'metro', 'color_is_light.js');
const nativeStackPackage = /[\\/]node_modules[\\/]@react-navigation[\\/]native-stack[\\/]/;
// On Android and iOS @react-navigation/native takes the core without its deep-linking helpers
// (metro/navigation_core_without_linking.js): the app gives no NavigationContainer `linking`.
const navigationCoreWithoutLinking = path.join(__dirname, 'metro', 'navigation_core_without_linking.js');
const navigationNativePackage = /[\\/]node_modules[\\/]@react-navigation[\\/]native[\\/]/;
// On Android and iOS date-fns' fallback locale is pt-BR (metro/date_fns_default_locale.js).
const dateFnsDefaultLocale = path.join(__dirname, 'metro', 'date_fns_default_locale.js');
const dateFnsFolder = /[\\/]node_modules[\\/]date-fns[\\/][^\\/]+$/;
// On Android and iOS react-native-svg's parsers of text transforms take
// metro/react_native_svg_no_transform_text.js: the app's shapes have no transforms.
const svgNoTransformText = path.join(__dirname, 'metro', 'react_native_svg_no_transform_text.js');
const svgExtractFolder = /[\\/]node_modules[\\/]react-native-svg[\\/]src[\\/]lib[\\/]extract[\\/][^\\/]+$/;
// On Android and iOS Reanimated's registration of SVG props for CSS animations takes
// metro/reanimated_no_svg_css.js: the app runs no CSS animation there.
const reanimatedNoSvgCss = path.join(__dirname, 'metro', 'reanimated_no_svg_css.js');
const reanimatedSourceFolder = /[\\/]node_modules[\\/]react-native-reanimated[\\/]src[\\/][^\\/]+$/;
// On Android and iOS @firebase/app's `require("idb")` takes metro/idb_unavailable.js.
const idbUnavailable = path.join(__dirname, 'metro', 'idb_unavailable.js');
const firebaseAppPackage = /[\\/]node_modules[\\/]@firebase[\\/]app[\\/]/;
const firebaseSingleCopies = Object.fromEntries(
  ['@firebase/app', '@firebase/component', '@firebase/logger'].map((name) => [
    name,
    path.join(path.dirname(require.resolve(`${name}/package.json`)), 'dist', 'esm', 'index.esm.js'),
  ]),
);
// On Android and iOS, Reanimated's imports of its web implementation take
// metro/reanimated_web_only.js; the modules inside those folders keep their own imports.
const reanimatedWebOnly = path.join(__dirname, 'metro', 'reanimated_web_only.js');
const reanimatedWebFolder =
  /[\\/]node_modules[\\/]react-native-reanimated[\\/]src[\\/](layoutReanimation[\\/]web|ReanimatedModule[\\/]js-reanimated|common[\\/]web)[\\/]/;
// Its layout animation builders take metro/reanimated_layout_builder_animations.js for the
// animation functions, so the spring animation only `.springify()` reaches stays out. Metro
// keeps one resolution per importing folder and name, so the rule is by folder.
const layoutBuilderAnimations = path.join(__dirname, 'metro', 'reanimated_layout_builder_animations.js');
const layoutBuilders =
  /[\\/]react-native-reanimated[\\/]src[\\/]layoutReanimation[\\/]animationBuilder[\\/][^\\/]+$/;
const reanimatedSource = /[\\/]node_modules[\\/]react-native-reanimated[\\/]src[\\/]/;
// Android and iOS redirections of Reanimated's own imports (metro/reanimated_native_rules.js).
const { resolveReanimatedOnNative } = require('./metro/reanimated_native_rules');
const resolveRequest = config.resolver.resolveRequest;
// Android and iOS: stand-ins holding the used part of a package (metro/native_subsets.js).
const { resolveNativeSubset } = require('./metro/native_subsets');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset = resolveNativeSubset(context, moduleName, platform);
  if (subset) return subset;
  const reanimatedOnNative = resolveReanimatedOnNative(context, moduleName, platform);
  if (reanimatedOnNative) return reanimatedOnNative;
  // expo-sqlite connects its development tools client only in development (`__DEV__`), but
  // requires it where Metro collects it for every build; a production bundle leaves it out.
  if (
    !context.dev &&
    moduleName === 'expo/devtools' &&
    /[\\/]node_modules[\\/]expo-sqlite[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  // firebase/auth only re-exports @firebase/auth (`export * from`), and the bundles' tree shaking
  // cannot see through that to the names the app reads: on Android and iOS the app imports the
  // SDK's React Native build directly (ES module form, see metro/firebase_auth_esm.js).
  if (moduleName === 'firebase/auth' && platform !== 'web') {
    moduleName = '@firebase/auth';
  }
  // The SDK's packages require @firebase/component and @firebase/logger from CommonJS builds and
  // import them from ES module builds; Android and iOS bundles take the ES module build for both,
  // so one copy of each is bundled. @firebase/app too, whose React Native build is CommonJS: its
  // ES module build imports from @firebase/util by name, so the bundles keep only those parts
  // (metro/firebase_app_esm_build.test.ts shows that the two builds are one program).
  if (platform !== 'web' && firebaseSingleCopies[moduleName]) {
    return { type: 'sourceFile', filePath: firebaseSingleCopies[moduleName] };
  }
  if (
    moduleName === 'react-native-gesture-handler' &&
    platform !== 'web' &&
    context.originModulePath.startsWith(appSource)
  ) {
    return { type: 'sourceFile', filePath: gestureHandlerPan };
  }
  if (platform !== 'web') {
    if (moduleName === '@shopify/flash-list' && context.originModulePath.startsWith(appSource)) {
      return { type: 'sourceFile', filePath: flashListEntry };
    }
    if (moduleName === '@react-navigation/core' && navigationNativePackage.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: navigationCoreWithoutLinking };
    }
    if (moduleName === './_lib/defaultLocale.js' && dateFnsFolder.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: dateFnsDefaultLocale };
    }
    if (
      (moduleName === './transform' || moduleName === './transformToRn') &&
      svgExtractFolder.test(context.originModulePath)
    ) {
      return { type: 'sourceFile', filePath: svgNoTransformText };
    }
    if (moduleName === './css/svg' && reanimatedSourceFolder.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: reanimatedNoSvgCss };
    }
    if (moduleName === 'idb' && firebaseAppPackage.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: idbUnavailable };
    }
    if (moduleName === 'color' && nativeStackPackage.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: colorIsLight };
    }
  }
  if (
    moduleName === 'react-native-svg' &&
    platform !== 'web' &&
    context.originModulePath.startsWith(appSource)
  ) {
    return { type: 'sourceFile', filePath: svgShapes };
  }
  if (
    moduleName === 'react-native-reanimated' &&
    /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: reanimatedForGestureHandler };
  }
  if (
    platform === 'web' &&
    // Babel has already turned the package's name into react-native-web's entry.
    (moduleName === 'react-native' || moduleName === 'react-native-web/dist/index') &&
    /[\\/]node_modules[\\/]@shopify[\\/]flash-list[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: flashListReactNative };
  }
  const resolution = resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (
    platform !== 'web' &&
    resolution.type === 'sourceFile' &&
    reanimatedWebFolder.test(resolution.filePath) &&
    reanimatedSource.test(context.originModulePath) &&
    !reanimatedWebFolder.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: reanimatedWebOnly };
  }
  if (
    platform !== 'web' &&
    resolution.type === 'sourceFile' &&
    layoutBuilders.test(context.originModulePath) &&
    /[\\/]react-native-reanimated[\\/]src[\\/]animation[\\/]index\.ts$/.test(resolution.filePath)
  ) {
    return { type: 'sourceFile', filePath: layoutBuilderAnimations };
  }
  return resolution;
};

// Web export: the modules `__common` would hold that the page does not run before the frame's
// chunk go into that chunk instead, and the chunks loaded while the splash waits that run right
// after it (the frame's two and the first screen's) are compiled in the background as they
// arrive (metro/web_chunk_groups.js).
const frameLibraries = path.join(__dirname, 'src', 'frame_libraries.ts');
require('./metro/web_chunk_groups').installWebChunkGroups(frameLibraries, [
  frameLibraries,
  path.join(__dirname, 'src', 'app.tsx'),
  path.join(__dirname, 'src', 'modules', 'home', 'home_binding.ts'),
]);

module.exports = config;
