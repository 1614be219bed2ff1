// What the files directly in Reanimated's src folder (its entry) get on Android and iOS for
// `./hook`: the same hooks, each from its own file. Through the hooks' index the bundles' tree
// shaking kept `useFrameCallback` and the frame-callback registry behind it although nothing in
// them calls it; from this module it drops what no one imports. Every name is Reanimated's own
// (see metro/reanimated_hooks.native.test.ts).
export { useAnimatedKeyboard } from 'react-native-reanimated/src/hook/useAnimatedKeyboard';
export { useAnimatedProps } from 'react-native-reanimated/src/hook/useAnimatedProps';
export { useAnimatedReaction } from 'react-native-reanimated/src/hook/useAnimatedReaction';
export { useAnimatedRef } from 'react-native-reanimated/src/hook/useAnimatedRef';
export { useAnimatedScrollHandler } from 'react-native-reanimated/src/hook/useAnimatedScrollHandler';
export { useAnimatedSensor } from 'react-native-reanimated/src/hook/useAnimatedSensor';
export { useAnimatedStyle } from 'react-native-reanimated/src/hook/useAnimatedStyle';
export { useComposedEventHandler } from 'react-native-reanimated/src/hook/useComposedEventHandler';
export { useDerivedValue } from 'react-native-reanimated/src/hook/useDerivedValue';
export { useEvent } from 'react-native-reanimated/src/hook/useEvent';
export { useFrameCallback } from 'react-native-reanimated/src/hook/useFrameCallback';
export { useHandler } from 'react-native-reanimated/src/hook/useHandler';
export { useReducedMotion } from 'react-native-reanimated/src/hook/useReducedMotion';
export { useScrollOffset } from 'react-native-reanimated/src/hook/useScrollOffset';
export { useSharedValue } from 'react-native-reanimated/src/hook/useSharedValue';
export { useTimestamp } from 'react-native-reanimated/src/hook/useTimestamp';
