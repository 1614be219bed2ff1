// What Reanimated's entry (src/index.ts) gets on Android and iOS for `./Animated`, the namespace
// behind its default export `Animated`. The app's Android and iOS files use `Animated.View` and
// `Animated.createAnimatedComponent` of it (see metro/reanimated_animated_view.native.test.ts), and a
// namespace object keeps every member in the bundle, so the other animated components (FlatList,
// ScrollView with the scroll-offset and animated-ref hooks it runs, Image and Text) are members
// that say they are left out when rendered. Metro keeps one answer per importing folder and name:
// this module serves every file directly in Reanimated's src folder, which only the entry is.
export { addWhitelistedNativeProps, addWhitelistedUIProps } from 'react-native-reanimated/src/ConfigHelper';
export { AnimatedView as View } from 'react-native-reanimated/src/component/View';
export { createAnimatedComponent } from 'react-native-reanimated/src/createAnimatedComponent';

function leftOut(name) {
  function LeftOut() {
    throw new Error(
      `Reanimated: Animated.${name} is not in this bundle; Animated.View and createAnimatedComponent are`,
    );
  }
  LeftOut.displayName = `Animated.${name}`;
  return LeftOut;
}

export const FlatList = leftOut('FlatList');
export const Image = leftOut('Image');
export const ScrollView = leftOut('ScrollView');
export const Text = leftOut('Text');
