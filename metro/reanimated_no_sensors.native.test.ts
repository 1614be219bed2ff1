import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// On Android and iOS Reanimated's core.ts takes metro/reanimated_no_sensors.js for
// `./SensorContainer` (metro/reanimated_native_rules.js). These tests read Reanimated's sources for
// when the registry is made, and the app's files for sensors.

/* eslint-disable @typescript-eslint/no-require-imports */
const given = require('./reanimated_no_sensors') as { SensorContainer: new () => unknown };
/* eslint-enable @typescript-eslint/no-require-imports */

const root = join(__dirname, '..');
const reanimated = join(root, 'node_modules', 'react-native-reanimated', 'src');

function files(dir: string, skip: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'web' || name === '__tests__' ? [] : files(path, skip);
    return /\.tsx?$/.test(name) && !skip.test(name) ? [path] : [];
  });
}

test('only core.ts takes the registry, makes it only for a sensor, and only useAnimatedSensor asks for one', () => {
  const code = (file: string) => readFileSync(file, 'utf8').replace(/^(import|export) type [^;]*;/gm, '');
  const takers = readdirSync(reanimated).filter(
    (name) => /\.tsx?$/.test(name) && /from '\.\/SensorContainer'/.test(code(join(reanimated, name))),
  );
  expect(takers).toEqual(['core.ts']);
  const core = code(join(reanimated, 'core.ts'));
  // Made in one place, which only the three sensor functions call.
  expect(core.match(/new SensorContainer\(/g)).toHaveLength(1);
  expect(core).toMatch(
    /function getSensorContainer\(\): SensorContainer \{\s*if \(!globalThis\.__sensorContainer\) \{\s*globalThis\.__sensorContainer = new SensorContainer\(\);/,
  );
  const callers = [...core.matchAll(/export function (\w+)\([^]*?\n\}/g)]
    .filter(([body]) => /getSensorContainer\(\)/.test(body))
    .map(([, name]) => name);
  expect(callers.sort()).toEqual(['initializeSensor', 'registerSensor', 'unregisterSensor']);
  // Its definition and those three calls.
  expect(core.match(/getSensorContainer\(\)/g)).toHaveLength(4);
  const users = files(reanimated, /\.(test|web)\.tsx?$|\.d\.ts$/)
    .filter((file) => !file.endsWith('core.ts'))
    .filter((file) =>
      /\b(initializeSensor|registerSensor|unregisterSensor)\b[^]*from '\.\.?\/core'/.test(code(file)),
    )
    .map((file) => file.slice(reanimated.length + 1));
  expect(users).toEqual(['hook/useAnimatedSensor.ts']);
});

test('the app’s Android and iOS files use no sensor, and the registry says it is left out', () => {
  const users = files(join(root, 'src'), /\.(test|web)\.tsx?$/).filter((file) =>
    /\buseAnimatedSensor\b|\bSensorType\b/.test(readFileSync(file, 'utf8')),
  );
  expect(users).toEqual([]);
  expect(() => new given.SensorContainer()).toThrow(
    'device sensors (useAnimatedSensor) are not in this bundle',
  );
});
