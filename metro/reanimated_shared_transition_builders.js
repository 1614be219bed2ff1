// What the files directly in Reanimated's layoutReanimation folder get on Android and iOS for
// `./animationBuilder`: the shared element transition (SharedTransition.ts, which the app's
// SharedElement uses) takes its builder base classes from there, and Metro keeps one answer per
// importing folder and name. The builders are Reanimated's own; `Keyframe`, which that folder's
// index re-exported along with them and which kept the keyframe animations and `withSequence` in
// the phone bundles, is a class that says it is left out when built. The app's Android and iOS
// files build no keyframe animation (see metro/reanimated_shared_transition_builders.native.test.ts).
export { BaseAnimationBuilder } from 'react-native-reanimated/src/layoutReanimation/animationBuilder/BaseAnimationBuilder';
export {
  AnimationConfigBuilder,
  ComplexAnimationBuilder,
} from 'react-native-reanimated/src/layoutReanimation/animationBuilder/ComplexAnimationBuilder';

export class Keyframe {
  constructor() {
    throw new Error('Reanimated: keyframe layout animations (Keyframe) are not in this bundle');
  }
}
