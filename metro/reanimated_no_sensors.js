// What Reanimated's core.ts gets on Android and iOS for `./SensorContainer`: the device sensors'
// registry, which core.ts makes only when `useAnimatedSensor` starts, stops or reads a sensor.
// The app's Android and iOS files use no sensor (see metro/reanimated_no_sensors.native.test.ts),
// so the registry here says it is left out when it is made. Metro keeps one answer per importing
// folder and name: only core.ts, of the files directly in Reanimated's src folder, imports it.
export class SensorContainer {
  constructor() {
    throw new Error('Reanimated: device sensors (useAnimatedSensor) are not in this bundle');
  }
}
