// Reanimated's start-up step that registers, for each react-native-svg element, how CSS
// animations and transitions build its props (on Android and iOS, under its default feature
// flag). Only those CSS animations, transitions and pseudo-class styles read the registered
// builders, and the app uses none of them on Android or iOS (its CSS keyframes are in web-only
// files; the test checks both), so the bundles take this module, whose start-up step registers
// nothing, instead of the builders and the SVG property parsers behind them.
export function initSvgCssSupport() {}
