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
export { withTiming } from 'react-native-reanimated/src/animation/timing';

// Only Keyframe.ts of the folder calls `withSequence`, and the bundles reach no Keyframe of that
// file: Reanimated exports it through its layoutReanimation folder, whose `./animationBuilder` is
// metro/reanimated_shared_transition_builders.js.
export function withSequence() {
  throw new Error('Reanimated: keyframe layout animations (Keyframe) are not in this bundle');
}

export function withSpring() {
  throw new Error('Reanimated: spring layout animations (.springify()) are not in this bundle');
}
