// The one thing @react-navigation/native-stack asks of the `color` package on Android
// and iOS: whether a header badge's background is light, to draw its text black or
// white. `color` brings a parser for every CSS colour syntax, a table of colour names
// and conversions between a dozen colour spaces; React Native's own colour parser
// (already in the bundle) reads the same colours. The test compares both.
import normalizeColor from '@react-native/normalize-colors';

export default function color(value) {
  const packed = typeof value === 'string' ? normalizeColor(value) : null;
  if (packed === null || packed === undefined) {
    throw new Error(`Unable to parse color from string: ${value}`);
  }
  const [red, green, blue] = [24, 16, 8].map((shift) => (packed >>> shift) & 255);
  // The YIQ weighting the package uses.
  const isDark = () => (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  return { isDark, isLight: () => !isDark() };
}
