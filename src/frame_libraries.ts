/*
 * The libraries the application frame is built on, as their own import: on the
 * web the frame's code is run in two tasks (these, then the app's modules)
 * instead of one. What is exported is what the frame uses; importing it here
 * runs the packages' modules.
 */
export { NavigationContainer } from '@react-navigation/native';
export { Animated, FlatList } from 'react-native';
export { SafeAreaProvider } from 'react-native-safe-area-context';
