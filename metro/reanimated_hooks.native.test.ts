// On Android and iOS Reanimated's entry takes metro/reanimated_hooks.js for `./hook`
// (metro/reanimated_native_rules.js).

/* eslint-disable @typescript-eslint/no-require-imports */
const given = require('./reanimated_hooks') as Record<string, unknown>;
const index = require('react-native-reanimated/src/hook') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

test("the module has every export of the hooks' index, each Reanimated's own", () => {
  const names = Object.keys(index);
  expect(names).toEqual(
    expect.arrayContaining(['useAnimatedStyle', 'useSharedValue', 'useEvent', 'useFrameCallback']),
  );
  expect(Object.keys(given).sort()).toEqual(names.sort());
  for (const name of names) expect([name, given[name]]).toEqual([name, index[name]]);
});
