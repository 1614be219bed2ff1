/** Whether the device has a network at all; reaching the backend is judged by its answers. */
export interface NetworkState {
  /** Calls `listener` with each change (and soon after attaching); returns the detach function. */
  listen(listener: (connected: boolean) => void): () => void;
}

// The device's own state: createNetworkState in device_network.ts (web) and device_network.native.ts.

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
