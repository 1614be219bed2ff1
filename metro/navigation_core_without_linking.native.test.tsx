import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Text } from 'react-native';

// On Android and iOS @react-navigation/native takes metro/navigation_core_without_linking.js for
// @react-navigation/core (metro.config.js). Here every importer of the core takes it too, so the
// navigator below runs as on a phone: container, native stack and their views, with no `linking`.
jest.mock('@react-navigation/core', () => jest.requireActual('./navigation_core_without_linking'));

/* eslint-disable @typescript-eslint/no-require-imports */
const given = require('./navigation_core_without_linking') as Record<string, unknown>;
const core = jest.requireActual('@react-navigation/core') as Record<string, unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

const root = join(__dirname, '..');
const leftOut = [
  'getActionFromState',
  'getStateFromPath',
  'validatePathConfig',
  'createPathConfigForStaticNavigation',
  'createComponentForStaticNavigation',
];

test("every export of the core is in the module, the core's own but the deep-linking helpers", () => {
  const names = Object.keys(core);
  expect(names.length).toBeGreaterThan(40);
  expect(names).toEqual(expect.arrayContaining(leftOut));
  expect(Object.keys(given).sort()).toEqual(names.sort());
  for (const name of names.filter((n) => !leftOut.includes(n)))
    expect([name, given[name]]).toEqual([name, core[name]]);
});

test.each(leftOut)('%s says it is left out when called', (name) => {
  expect(given[name]).not.toBe(core[name]);
  expect(() => (given[name] as () => unknown)()).toThrow(
    new RegExp(`${name} \\(deep linking\\) is left out`),
  );
});

function appFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return appFiles(path);
    return /\.tsx?$/.test(name) && !/\.(test|web)\.tsx?$/.test(name) ? [path] : [];
  });
}

test('the app gives no NavigationContainer `linking` and builds no navigator from a static config', () => {
  const containers = [];
  for (const file of appFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const [element] of text.matchAll(/<NavigationContainer\b[^>]*>/g)) {
      containers.push(file);
      expect(element).not.toMatch(/\blinking\b|\{\.\.\./);
    }
    expect(text).not.toMatch(/create\w*Navigator(<[^>]*>)?\(\s*[^)\s]/);
    expect(text).not.toMatch(/\.linking\b|createStaticNavigation|useLinkTo|useLinkProps|<Link\b/);
  }
  expect(containers.length).toBeGreaterThan(0);
});

type Params = { first: undefined; second: { id: number } };
const Stack = createNativeStackNavigator<Params>();

test.each([
  ['without headers, as the app draws its screens', false],
  ['with headers and their back buttons', true],
])('a native stack navigates forward and back %s', async (_, headerShown) => {
  const ref = createNavigationContainerRef<Params>();
  const states: string[] = [];
  render(
    <NavigationContainer
      ref={ref}
      onStateChange={(state) => states.push(state!.routes.map((r) => r.name).join('>'))}
    >
      <Stack.Navigator screenOptions={{ headerShown }}>
        <Stack.Screen name="first">{() => <Text>first screen</Text>}</Stack.Screen>
        <Stack.Screen name="second">
          {({ route }) => <Text>second screen {route.params.id}</Text>}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(await screen.findByText('first screen')).toBeTruthy();
  await act(async () => ref.navigate('second', { id: 7 }));
  expect(await screen.findByText('second screen 7')).toBeTruthy();
  await act(async () => ref.goBack());
  expect(ref.getCurrentRoute()?.name).toBe('first');
  expect(states).toEqual(['first>second', 'first']);
});
