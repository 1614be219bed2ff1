/** The vector shapes the widgets draw with: react-native-svg on Android and iOS. */
export { Circle, Defs, LinearGradient, Path, Polygon, Rect, Stop, default as Svg } from 'react-native-svg';
