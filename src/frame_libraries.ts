/*
 * The libraries the application frame is built on, as their own import: on the
 * web the frame's code is run in two tasks (these, then the app's modules)
 * instead of one. What is exported is what the frame uses; importing it here
 * runs the packages' modules.
 *
 * On the web this chunk also carries the modules the later chunks share that
 * the first splash does not run (metro/web_chunk_groups.js), so the app's own
 * chunk is imported from here, once this one has loaded.
 */
export { NavigationContainer } from '@react-navigation/native';
export { Animated, FlatList } from 'react-native';
export { SafeAreaProvider } from 'react-native-safe-area-context';

/** The application frame's own modules. */
export const loadApp = () => import('./app');
