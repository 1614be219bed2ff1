// What Reanimated's animated component base class (css/component/AnimatedComponent.tsx) gets on
// Android and iOS for its `../platform` and `../native` imports. Metro keeps one answer per
// importing folder and name, so this module serves every file of css/component.
//
// The base class gives each mounted component a CSS manager and hands it the flattened style on
// mount and on every update. For a style with no CSS animation, transition or pseudo-class value
// the real manager builds nothing and calls nothing native; it exists for the CSS animations,
// transitions and pseudo-class styles, which the app's Android and iOS files never use (see
// metro/reanimated_no_css_animations.native.test.ts). This manager splits the style with
// Reanimated's own `filterCSSAndStyleProperties`, as the real one does (so an invalid empty-object
// style value is refused the same way), and stops with a clear message where the real one would
// start its CSS work. Its keyframes, normalisers, easing functions and managers stay out of the
// phone bundles.
import { filterCSSAndStyleProperties } from 'react-native-reanimated/src/css/utils/props';

export { markNodeAsRemovable, unmarkNodeAsRemovable } from 'react-native-reanimated/src/css/native/proxy';

export class CSSManager {
  constructor(viewInfo, componentDisplayName = '') {
    this.componentDisplayName = componentDisplayName;
  }

  update(style) {
    const [animation, transition, pseudoStyles] = filterCSSAndStyleProperties(style);
    if (animation || transition || pseudoStyles) {
      const feature = animation ? 'CSS animations' : transition ? 'CSS transitions' : 'pseudo-class styles';
      throw new Error(
        `Reanimated: ${feature} are not in this bundle (a style of ${this.componentDisplayName || 'a component'} has one)`,
      );
    }
  }

  unmountCleanup() {}
}
