import { registerRootComponent } from 'expo';

import { Main } from './src/main';

// registerRootComponent calls AppRegistry.registerComponent('main', () => Main) and
// sets the environment up for Expo Go and native builds alike.
registerRootComponent(Main);
