/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules have no implementation under Jest; these are the libraries' own in-memory doubles.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// jest-expo's native-module doubles are recorded from an iOS build, so Android's
// notification-channel modules are missing and expo-notifications could not load
// on Android. These stand in for them with the modules' methods, doing nothing.
const expoGlobal = (globalThis as unknown as { expo?: { modules: Record<string, unknown> } }).expo;
if (expoGlobal) {
  const channelMethods = (kind: 'Channel' | 'ChannelGroup') => ({
    [`getNotification${kind}sAsync`]: async () => [],
    [`getNotification${kind}Async`]: async () => null,
    [`setNotification${kind}Async`]: async () => null,
    [`deleteNotification${kind}Async`]: async () => undefined,
  });
  expoGlobal.modules.ExpoNotificationChannelManager ??= channelMethods('Channel');
  expoGlobal.modules.ExpoNotificationChannelGroupManager ??= channelMethods('ChannelGroup');
}

// A device build carries app.json as its embedded app config, which expo-constants
// reads from its native module; the module's double is given the same file.
if (expoGlobal) {
  const proxy = require('react-native/Libraries/BatchedBridge/NativeModules').default.NativeUnimoduleProxy as
    { modulesConstants?: Record<string, object> } | undefined;
  expoGlobal.modules.ExponentConstants = {
    ...proxy?.modulesConstants?.ExponentConstants,
    manifest: require('../app.json').expo,
  };
}
