// What the files directly in Reanimated's src, hook, createAnimatedComponent and layoutReanimation
// folders get on Android and iOS for their `./animation` or `../animation` (the animation
// functions' index): the same functions, each from its own file. Through the index the bundles'
// tree shaking kept `withSequence` and its worklet although nothing in them calls it; from this
// module it drops what no one imports. Every name is Reanimated's own (see
// metro/reanimated_animation_functions.native.test.ts).
export { withClamp } from 'react-native-reanimated/src/animation/clamp';
export { withDecay } from 'react-native-reanimated/src/animation/decay';
export { withDelay } from 'react-native-reanimated/src/animation/delay';
export { withRepeat } from 'react-native-reanimated/src/animation/repeat';
export { withSequence } from 'react-native-reanimated/src/animation/sequence';
export {
  GentleSpringConfig,
  GentleSpringConfigWithDuration,
  Reanimated3DefaultSpringConfig,
  Reanimated3DefaultSpringConfigWithDuration,
  SnappySpringConfig,
  SnappySpringConfigWithDuration,
  WigglySpringConfig,
  WigglySpringConfigWithDuration,
  withSpring,
} from 'react-native-reanimated/src/animation/spring';
export { withStyleAnimation } from 'react-native-reanimated/src/animation/styleAnimation';
export { withTiming } from 'react-native-reanimated/src/animation/timing';
export {
  cancelAnimation,
  defineAnimation,
  initialUpdaterRun,
} from 'react-native-reanimated/src/animation/util';
