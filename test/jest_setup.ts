/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules have no implementation under Jest; these are the libraries' own in-memory doubles.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
