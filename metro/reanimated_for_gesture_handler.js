// The parts of Reanimated that react-native-gesture-handler reads. It loads
// Reanimated with a plain `require`, which hands it the whole module, so the
// export kept every Reanimated export (all the entering/exiting presets, the
// CSS animations…) whether the app used it or not; named exports from here let
// the export take only these and what the app imports itself.
import { createAnimatedComponent, setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export default { createAnimatedComponent };
export { setGestureState, useEvent, useSharedValue };
