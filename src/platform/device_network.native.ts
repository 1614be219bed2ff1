import NetInfo from '@react-native-community/netinfo';

import type { NetworkState } from './network_state';

/** Android/iOS: the device's network through NetInfo, without its own reachability requests to outside hosts. */
export function createNetworkState(): NetworkState {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    listen: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected !== false)),
  };
}
