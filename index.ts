/*
 * The entry. Each step's modules run where its require stands (imports would all run first), so
 * that on the web the page's main script is three tasks instead of one: Expo's set-up with the
 * head start, then the rest of Expo with React Native's app registry and React DOM, then the app's
 * start-up modules. Android and iOS run the same steps at once, as their native side expects the
 * root registered while the bundle runs.
 */
/* eslint-disable @typescript-eslint/no-require-imports */

// Expo's set-up: its polyfills, and on the web the loader of the export's chunks that the head start uses.
require('expo/src/Expo.fx');
// On the web the first screen's requests leave now, before the app's modules run.
require('./src/first_screen_head_start');

/** The rest of Expo and React Native's app registry (with React DOM on the web). */
const loadRegistry = () => (require('expo') as typeof import('expo')).registerRootComponent;

/** The app's modules (the first require evaluates them with their imports). */
const loadMain = () => (require('./src/main') as typeof import('./src/main')).Main;

// registerRootComponent calls AppRegistry.registerComponent('main', () => Main) and
// sets the environment up for Expo Go and native builds alike.
// EXPO_OS is the platform's name, written into the bundle when it is built.
if (process.env.EXPO_OS === 'web') {
  setTimeout(() => {
    const registerRootComponent = loadRegistry();
    setTimeout(() => registerRootComponent(loadMain()), 0);
  }, 0);
} else {
  loadRegistry()(loadMain());
}
