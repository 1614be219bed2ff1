import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The bundles hand react-native-gesture-handler this module where it requires Reanimated
// (metro.config.js); Jest hands it the real package, so these tests put the two side by side.

const gestureHandlerSource = join(__dirname, '..', 'node_modules', 'react-native-gesture-handler', 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

test('every member of Reanimated that gesture-handler reads is in the module it is given', () => {
  const read = new Set<string>();
  for (const file of sourceFiles(gestureHandlerSource)) {
    const text = readFileSync(file, 'utf8');
    if (!/from '\.\.?\/(\.\.\/)*reanimatedWrapper'|require\('react-native-reanimated'\)/.test(text)) continue;
    for (const [, member] of text.matchAll(/\bReanimated\??\.(\w+)/g)) read.add(member!);
  }
  // It reads at least these; a new one in a later release must be added to the module.
  expect([...read].sort()).toEqual(
    expect.arrayContaining(['default', 'setGestureState', 'useEvent', 'useSharedValue']),
  );
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const given = require('./reanimated_for_gesture_handler') as Record<string, unknown>;
  for (const member of read) expect(given).toHaveProperty(member);
});

test("gesture-handler takes it for Reanimated and finds Reanimated's own functions in it", () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const reanimated = require('react-native-reanimated') as Record<string, unknown>;
  const given = require('./reanimated_for_gesture_handler') as Record<string, unknown>;
  jest.isolateModules(() => {
    jest.doMock('react-native-reanimated', () => given);
    const { Reanimated } =
      require('react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper') as {
        Reanimated?: Record<string, unknown> & { default: Record<string, unknown> };
      };
    /* eslint-enable @typescript-eslint/no-require-imports */
    // Undefined would mean gesture-handler decided Reanimated is missing and ran gestures on the JS thread.
    expect(Reanimated).toBeDefined();
    expect(Reanimated!.default.createAnimatedComponent).toBe(reanimated.createAnimatedComponent);
    for (const member of ['useSharedValue', 'useEvent', 'setGestureState'])
      expect(Reanimated![member]).toBe(reanimated[member]);
  });
});
