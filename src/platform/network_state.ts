import NetInfo from '@react-native-community/netinfo';

/** Whether the device has a network at all; reaching the backend is judged by its answers. */
export interface NetworkState {
  /** Calls `listener` with each change (and soon after attaching); returns the detach function. */
  listen(listener: (connected: boolean) => void): () => void;
}

/** The device's network through NetInfo, without its own reachability requests to outside hosts. */
export function createNetworkState(): NetworkState {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    listen: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected !== false)),
  };
}

/** The local network state: connected until told otherwise. */
export class ManualNetworkState implements NetworkState {
  private readonly listeners = new Set<(connected: boolean) => void>();

  listen(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(connected: boolean): void {
    for (const listener of [...this.listeners]) listener(connected);
  }
}
