// The react-native-svg elements the app draws with, on Android and iOS. The
// package's entry imports every element (text, images, masks, patterns,
// filters) and its SVG-text parser, and marks none of them free of side
// effects, so the bundles kept them all; the app's `import … from
// "react-native-svg"` (metro.config.js) takes these instead.
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Polygon } from 'react-native-svg/src/elements/Polygon';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
