/**
 * Jest runs the app's unit and component tests (the backend and browser tests have
 * runners of their own) once per platform, each with jest-expo's preset of that
 * platform, so a test loads the files that platform really loads: `x.native.ts`
 * on Android and iOS, `x.ts` on the web.
 *
 * An ordinary `*.test.ts` runs on all three; a component test `*.test.tsx` runs
 * on Android and iOS (see the web project below). A test that only makes sense
 * on some platforms says so in its name, before ".test":
 *   `*.native.test.ts(x)`  Android and iOS
 *   `*.ios.test.ts(x)`     iOS only
 *   `*.android.test.ts(x)` Android only
 *   `*.web.test.ts(x)`     web only
 */
const shared = {
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/jest_setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite|@shopify/flash-list|firebase|@firebase|@formatjs|@react-native-google-signin|react-native-fbsdk-next)',
  ],
  transform: { '\\.txt$': '<rootDir>/test/text_asset_transformer.js' },
  moduleNameMapper: {
    '^@firebase/util$': '<rootDir>/node_modules/@firebase/util/dist/index.node.cjs.js',
  },
};

const IGNORED = ['/node_modules/', '/server/', '/local-cloud/', '/e2e/', '/dist/'];
const TEST_OF = (platform) => `\\.${platform}\\.test\\.[jt]sx?$`;

/** One project per platform; `others` are the platform names whose tests it skips. */
function platformProject(preset, others, extra = {}) {
  return {
    ...shared,
    preset,
    testMatch: ['**/*.test.[jt]s?(x)'],
    ...extra,
    testPathIgnorePatterns: [...IGNORED, ...others.map(TEST_OF)],
  };
}

module.exports = {
  testTimeout: 30000,
  // Outside CI leave most cores (and memory) to the emulators, servers and browsers that
  // a developer runs beside the tests; JEST_MAX_WORKERS overrides it.
  maxWorkers: process.env.JEST_MAX_WORKERS ?? (process.env.CI ? '100%' : '25%'),
  projects: [
    platformProject('jest-expo/ios', ['android', 'web']),
    platformProject('jest-expo/android', ['ios', 'web']),
    platformProject('jest-expo/web', ['native', 'ios', 'android'], {
      testEnvironment: '<rootDir>/test/web_environment.js',
      // Component tests (React Native Testing Library) read React Native's host
      // components, which the web build replaces by DOM elements: they run on
      // Android and iOS, and the web's screens are tested in Chromium (e2e/).
      testMatch: ['**/*.test.[jt]s', '**/*.web.test.[jt]s?(x)'],
    }),
  ],
};
