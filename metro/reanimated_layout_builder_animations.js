// What Reanimated's layout animation builder (ComplexAnimationBuilder, the base
// of the shared element transition) gets on Android and iOS for its
// `import { withSpring, withTiming } from '../../animation'`. It needs
// `withSpring` only for `.springify()`, which the app never calls (see
// metro/reanimated_layout_builder_animations.native.test.ts), and that import
// alone kept the spring animation's ~30 KB (its physics and its config
// checks) in the phone bundles. `withTiming` is Reanimated's own.
export { withTiming } from 'react-native-reanimated/src/animation/timing';

export function withSpring() {
  throw new Error('Reanimated: spring layout animations (.springify()) are not in this bundle');
}
