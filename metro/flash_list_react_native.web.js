// The parts of React Native that @shopify/flash-list uses. Its CommonJS build
// requires the whole package, which on the web is every export of
// react-native-web (lists, switches, pickers…); named exports from here let
// the export take only these.
export {
  Animated,
  I18nManager,
  PixelRatio,
  Platform,
  RefreshControl,
  ScrollView,
  Text,
  View,
} from 'react-native';
