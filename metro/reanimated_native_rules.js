/* global __dirname */
const path = require('path');

// Android and iOS redirections of Reanimated's own imports, for parts of it the app does not use
// there. Each answer is a module of this folder (or one of Reanimated's files) that has every name
// the importing folder takes from that import: Metro keeps one resolution per importing folder and
// name, so the rules go by folder. Each module has its tests beside it.

const source = /[\\/]node_modules[\\/]react-native-reanimated[\\/]src[\\/]/;

/** `folder` is Reanimated's src-relative folder the importing file is directly in. */
function inFolder(originModulePath, folder) {
  const match = source.exec(originModulePath);
  if (!match) return false;
  const relative = originModulePath.slice(match.index + match[0].length).split(/[\\/]/);
  return relative.slice(0, -1).join('/') === folder;
}

const rules = [
  // The animated component base class's CSS manager: metro/reanimated_no_css_animations.js.
  {
    folder: 'css/component',
    names: ['../platform', '../native'],
    filePath: path.join(__dirname, 'reanimated_no_css_animations.js'),
  },
  // The props filter's only CSS helper (`isCSSConfigProp`) straight from its file, not through the
  // `export *` index that keeps every CSS parser and comparison in the bundle.
  {
    folder: 'createAnimatedComponent',
    names: ['../css/utils'],
    filePath: path.join(
      path.dirname(require.resolve('react-native-reanimated/package.json')),
      'src',
      'css',
      'utils',
      'guards.ts',
    ),
  },
  // The shared element transition's builder base classes, without the keyframe animations the
  // folder's index also re-exports: metro/reanimated_shared_transition_builders.js.
  {
    folder: 'layoutReanimation',
    names: ['./animationBuilder'],
    filePath: path.join(__dirname, 'reanimated_shared_transition_builders.js'),
  },
  // The entry's `Animated` namespace with the animated components the app renders:
  // metro/reanimated_animated_view.js.
  {
    folder: '',
    names: ['./Animated'],
    filePath: path.join(__dirname, 'reanimated_animated_view.js'),
  },
  // The animation functions one by one, not through their index: metro/reanimated_animation_functions.js.
  ...['', 'hook', 'createAnimatedComponent', 'layoutReanimation'].map((folder) => ({
    folder,
    names: [folder ? '../animation' : './animation'],
    filePath: path.join(__dirname, 'reanimated_animation_functions.js'),
  })),
  // The hooks one by one, not through their index: metro/reanimated_hooks.js.
  { folder: '', names: ['./hook'], filePath: path.join(__dirname, 'reanimated_hooks.js') },
  // The device sensors' registry: metro/reanimated_no_sensors.js.
  { folder: '', names: ['./SensorContainer'], filePath: path.join(__dirname, 'reanimated_no_sensors.js') },
];

/** The resolution for an Android or iOS import from Reanimated's files, or null to resolve it as usual. */
function resolveReanimatedOnNative(context, moduleName, platform) {
  if (platform === 'web') return null;
  const rule = rules.find(
    (candidate) =>
      candidate.names.includes(moduleName) && inFolder(context.originModulePath, candidate.folder),
  );
  return rule ? { type: 'sourceFile', filePath: rule.filePath } : null;
}

module.exports = { resolveReanimatedOnNative };
