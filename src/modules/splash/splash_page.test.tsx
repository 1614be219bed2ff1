import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '../../config/config_theme';
import { navigation, Routes } from '../../core/navigation';
import { registry } from '../../core/registry';
import { AppNavigator } from '../../core/route_layer';
import { routeLayer } from '../../core/route_stack';
import { ThemeContext } from '../../core/theme';
import { RestClient } from '../../database/rest_client';
import { SharedPrefsRepository } from '../../repositores/shared_prefs_repository';
import { HttpTestServer } from '../../../test/http_test_server';
import { memoryPrefs } from '../../../test/memory_prefs';
import { nodeFetch } from '../../../test/node_fetch';
import { SplashBinding } from './splash_binding';
import { SplashController, UserLogged } from './splash_controller';
import { SplashPage } from './splash_page';

function HomeStandIn() {
  return <Text>feed</Text>;
}
function OnboardingStandIn() {
  return <Text>carrossel</Text>;
}

let server: HttpTestServer;
let prefs: SharedPrefsRepository;
let replacements: string[];

beforeAll(async () => {
  server = await HttpTestServer.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  // Real timers for sockets and promises; only the clock of the splash delay is fake.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server.clear();
  server.reply(() => ({ status: 404 }));
  prefs = memoryPrefs();
  replacements = [];
  const realOffAll = routeLayer.offAllNamed.bind(routeLayer);
  jest.spyOn(routeLayer, 'offAllNamed').mockImplementation((name, argument) => {
    replacements.push(name);
    realOffAll(name, argument);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  registry.reset();
  routeLayer.reset();
});

function startApp(baseUrl = server.baseUrl) {
  registry.put(SharedPrefsRepository, prefs);
  registry.put(RestClient, new RestClient(prefs, { fetch: nodeFetch, baseUrl }));
  render(
    <SafeAreaProvider>
      <ThemeContext.Provider value={lightTheme}>
        <AppNavigator
          routes={[
            { name: Routes.SPLASH, page: SplashPage, binding: () => new SplashBinding() },
            { name: Routes.HOME, page: HomeStandIn },
            { name: Routes.ONBOARDING, page: OnboardingStandIn },
          ]}
          theme={lightTheme}
          title="Sorvel"
        />
      </ThemeContext.Provider>
    </SafeAreaProvider>,
  );
}

/** Lets real I/O and promise chains run while the fake clock stands still. */
async function flushIo(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

async function passSplashDelay(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  await flushIo();
}

test('without a stored token, the carousel follows after two seconds and nothing is requested', async () => {
  startApp();
  expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: '#F54B64' });
  const controller = registry.find(SplashController);

  await act(async () => {
    jest.advanceTimersByTime(1990);
  });
  await flushIo();
  expect(replacements).toEqual([]);
  expect(controller.userLogged.value).toBe(UserLogged.empty);

  await passSplashDelay();
  expect(await screen.findByText('carrossel')).toBeTruthy();
  expect(replacements).toEqual([Routes.ONBOARDING]);
  expect(server.requests).toHaveLength(0);
  // Replacing the stack disposed the splash's controller.
  expect(controller.isClosed).toBe(true);
  expect(registry.isRegistered(SplashController)).toBe(false);
});

test('a stored token that the backend accepts leads to the feed, once', async () => {
  await prefs.registerAccessToken('token-valido');
  server.reply((request) =>
    request.url === '/user/' && request.headers.authorization?.includes('token-valido')
      ? { status: 200, body: { email: 'ana@ravelim.dev', name: 'Ana', registerType: 'APP' } }
      : { status: 403 },
  );
  startApp();
  await passSplashDelay();

  expect(await screen.findByText('feed')).toBeTruthy();
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /user/']);
  await flushIo();
  expect(replacements).toEqual([Routes.HOME]);
  expect(navigation.currentRoute()).toBe(Routes.HOME);
});

test.each([
  ['the backend refuses it', 500],
  ['an empty stored token is refused', 403],
])('a stored token goes to the carousel when %s', async (_label, status) => {
  await prefs.registerAccessToken(status === 403 ? '' : 'token-vencido');
  server.reply(() => ({ status }));
  const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  startApp();
  await passSplashDelay();

  expect(await screen.findByText('carrossel')).toBeTruthy();
  // An empty token still counts as stored: the backend was asked.
  expect(server.requests.length).toBeGreaterThan(0);
  expect(replacements).toEqual([Routes.ONBOARDING]);
  expect(printed).toHaveBeenCalled();
  // The stored token is kept for the next sign-in to overwrite.
  await expect(prefs.accessToken()).resolves.toBe(status === 403 ? '' : 'token-vencido');
});

test('a stored token and no backend leads to the carousel, not to an error', async () => {
  await prefs.registerAccessToken('token');
  const closed = await HttpTestServer.start();
  const deadUrl = closed.baseUrl;
  await closed.stop();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  startApp(deadUrl);
  await passSplashDelay();

  expect(await screen.findByText('carrossel')).toBeTruthy();
  expect(replacements).toEqual([Routes.ONBOARDING]);
});
