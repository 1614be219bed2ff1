/**
 * The production network state as each platform loads it (device_network). On
 * the web that is the browser's own `navigator.onLine` and the window's "online"
 * and "offline" events. On Android and iOS it is the real NetInfo library, whose
 * JavaScript runs down to its native module, which the test stands in for as the
 * OS does: it answers the current state and sends changes as the library's
 * device event.
 */
import { DeviceEventEmitter, Platform } from 'react-native';

jest.unmock('@react-native-community/netinfo');

const CHANGE_EVENT = 'netInfo.networkStatusDidChange';
const wifi = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: { isConnectionExpensive: false },
};
const none = { type: 'none', isConnected: false, isInternetReachable: false, details: null };
const unknown = { type: 'unknown', isConnected: null, isInternetReachable: null, details: null };

const mockConfigured: unknown[] = [];
// The library's native module, which Android and iOS provide; the web loads the library's browser module instead.
if (Platform.OS !== 'web') {
  jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
    __esModule: true,
    default: {
      configure: (config: unknown) => mockConfigured.push(config),
      getCurrentState: () =>
        Promise.resolve({ type: 'wifi', isConnected: true, isInternetReachable: true, details: {} }),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
  }));
}

/** What the device's network does next, sent the way each platform reports it. */
function networkBecomes(state: typeof wifi | typeof none | typeof unknown): void {
  if (Platform.OS === 'web') {
    const online = state.isConnected !== false;
    Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  } else {
    DeviceEventEmitter.emit(CHANGE_EVENT, state);
  }
}

const settle = () => new Promise((r) => setTimeout(r, 20));

/** The values in the order they changed: the library may repeat a state it already reported. */
const changes = (values: boolean[]) => values.filter((v, i) => i === 0 || v !== values[i - 1]);

test('the adapter reports the network as the library sees it, stops when detached, and never asks outside hosts', async () => {
  const requests: unknown[] = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = ((...args: unknown[]) => {
    requests.push(args);
    return Promise.reject(new TypeError('Network request failed'));
  }) as typeof fetch;
  try {
    // Loaded here, after the native module is in place, as the app loads it at start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createNetworkState } = require('./device_network') as typeof import('./device_network');
    const seen: boolean[] = [];
    const detach = createNetworkState().listen((connected) => seen.push(connected));
    await settle();
    // Soon after attaching, the current state: connected.
    expect(changes(seen)).toEqual([true]);

    networkBecomes(none);
    await settle();
    networkBecomes(wifi);
    await settle();
    const expected = [true, false, true];
    if (Platform.OS !== 'web') {
      // A state the OS cannot tell yet counts as connected: the backend's answers decide then.
      networkBecomes(none);
      await settle();
      networkBecomes(unknown);
      await settle();
      expected.push(false, true);
    }
    expect(changes(seen)).toEqual(expected);

    detach();
    const before = seen.length;
    networkBecomes(none);
    await settle();
    expect(seen.length).toBe(before);
    // The library's own reachability checks would ask an outside host; they are off.
    expect(requests).toEqual([]);
    // iOS hands the settings to its native side too: no reachability run there either.
    if (Platform.OS === 'ios')
      expect(mockConfigured).toEqual([{ reachabilityShouldRun: expect.any(Function) }]);
  } finally {
    globalThis.fetch = realFetch;
    networkBecomes(wifi);
  }
});
