/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules have no implementation under Jest; these are the libraries' own in-memory doubles.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// NetInfo's native module does not exist under Jest; its own Jest double reports a connected device.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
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

// The device downloads a packaged asset from the bundler's address into its cache
// directory (expo-asset's native module). Here the "download" reads the file the
// address names from this repository and writes it into expo-file-system's
// in-memory double, where the app then reads it as on a device.
jest.mock('../node_modules/expo-asset/build/ExpoAsset', () => ({
  async downloadAsync(url: string, _hash: string | null, type: string): Promise<string> {
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const { join } = jest.requireActual<typeof import('node:path')>('node:path');
    const { File, Paths } = require('expo-file-system') as typeof import('expo-file-system');
    // Images and fonts carry jest-expo's placeholder address ("uri"); their download
    // stays the no-op jest-expo's own double makes of it.
    if (!url.startsWith('http://localhost:8081/assets/')) return undefined as unknown as string;
    const served = new URL(url);
    const relative = decodeURIComponent(served.pathname.slice('/assets/'.length));
    const bytes = readFileSync(join(__dirname, '..', relative));
    const cached = new File(Paths.cache, `ExponentAsset-${relative.replace(/[^\w.]/g, '_')}.${type}`);
    if (cached.exists) cached.delete();
    cached.create();
    cached.write(new Uint8Array(bytes));
    return cached.uri;
  },
}));

// Google Sign-In and Facebook Login: native modules of the device build (see
// test/native_sign_in_doubles.ts). The SDKs look them up when they are imported.
// On the web the SDKs are not imported and react-native is react-native-web.
if (process.env.EXPO_OS !== 'web') {
  Object.assign(
    require('react-native/Libraries/BatchedBridge/NativeModules').default,
    require('./native_sign_in_doubles').signInNativeModules,
  );
}

// expo-crypto's native module: its package double returns nothing, so Node's own secure random
// source answers in its place, with the module's method names.
jest.mock('../node_modules/expo-crypto/build/ExpoCrypto', () => {
  const nodeCrypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    __esModule: true,
    default: {
      randomUUID: () => nodeCrypto.randomUUID(),
      getRandomValues: (array: Uint8Array<ArrayBuffer>) => nodeCrypto.getRandomValues(array),
      getRandomBase64String: (length: number) => nodeCrypto.randomBytes(length).toString('base64'),
    },
  };
});

// expo-sqlite's native module (the device's SQLite) is missing from jest-expo's doubles, so
// opening a database failed in every test that reached the device store (start-up loads the
// outbox kept by an earlier run). Here each database is a real SQLite database in memory
// (better-sqlite3) behind the same methods, so the app's SQL runs for real; as on a device,
// opening a name again in the same test file opens the same database.
jest.mock('expo-sqlite', () => {
  const { sqliteConnection } =
    jest.requireActual<typeof import('./sqlite_connection')>('./sqlite_connection');
  const databases = new Map<string, ReturnType<typeof sqliteConnection>>();
  return {
    openDatabaseAsync: async (name: string) => {
      let db = databases.get(name);
      if (!db) databases.set(name, (db = sqliteConnection()));
      return db;
    },
  };
});
