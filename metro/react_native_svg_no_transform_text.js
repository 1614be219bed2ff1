// react-native-svg's parsers of transforms written as text (`transform="rotate(45) scale(2)"`,
// or an SVG transform given to <Svg> as a string), on Android and iOS. They are generated
// parsers of some 2,900 lines, and the package also runs a list of operations
// (`[{ rotate: '45deg' }]`) given to an element through them, as text. The app gives its
// shapes no transform of either kind (the test checks every file that draws them), so the
// bundles take this module for both parsers instead; a matrix, or x/y/scale/rotation props,
// never reach a parser and keep working.
function parse(transform) {
  throw new Error(
    `react-native-svg: transforms given as text or as a list are left out of this app's Android and iOS bundles (${String(transform)}).`,
  );
}

module.exports = { parse };
