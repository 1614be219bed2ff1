import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

// Before the app's modules, so that on the web the first screen's requests leave before those run.
import './src/first_screen_head_start';

/** Runs the app's modules (the first require evaluates them with their imports) and registers the root. */
function start(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated here, not when the bundle loads
  const { Main } = require('./src/main') as typeof import('./src/main');
  // registerRootComponent calls AppRegistry.registerComponent('main', () => Main) and
  // sets the environment up for Expo Go and native builds alike.
  registerRootComponent(Main);
}

// The web page's main script runs React, React Native for Web and Expo's set-up in one task and the
// app's own start-up modules in the next, so that neither holds the page for long. Android and iOS
// register the root while the bundle runs, as their native side expects.
if (Platform.OS === 'web') setTimeout(start, 0);
else start();
