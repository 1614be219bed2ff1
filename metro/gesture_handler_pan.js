// The parts of react-native-gesture-handler the app uses, on Android and iOS.
// Its `Gesture` is one object with a factory for every kind of gesture (tap,
// pinch, rotation, fling, long press, hover, force touch, native, manual and
// the compositions), so a bundle that reads `Gesture.Pan` kept every gesture
// class and the handler it is built on. The app's `import … from
// "react-native-gesture-handler"` (metro.config.js) takes this module, whose
// `Gesture` holds the factories the app calls.
import { PanGesture } from 'react-native-gesture-handler/src/handlers/gestures/panGesture';

export { GestureDetector, GestureHandlerRootView, State } from 'react-native-gesture-handler';

export const Gesture = {
  Pan: () => new PanGesture(),
};
