// What Reanimated's layout animation builders (layoutReanimation/animationBuilder:
// the base classes of the shared element transition, and Keyframe) get on
// Android and iOS for their `import { … } from '../../animation'`. Metro keeps
// one answer per importing folder, so this module serves every file there and
// has each name they import. They need `withSpring` only for `.springify()`,
// which the app never calls (see
// metro/reanimated_layout_builder_animations.native.test.ts), and that import
// alone kept the spring animation's ~30 KB (its physics and its config
// checks) in the phone bundles. The other functions are Reanimated's own.
export { withDelay } from 'react-native-reanimated/src/animation/delay';
export { withSequence } from 'react-native-reanimated/src/animation/sequence';
export { withTiming } from 'react-native-reanimated/src/animation/timing';

export function withSpring() {
  throw new Error('Reanimated: spring layout animations (.springify()) are not in this bundle');
}
