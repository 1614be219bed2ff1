import { render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { env } from './core/env';
import { registry } from './core/registry';
import type { StartupPlatform } from './config/config_utils';
import { FIRST_SPLASH_KEY } from './core/first_splash';
import { navigation } from './core/navigation';
import { loadFonts } from './helpers/utils/fonts';
import { Main } from './main';
import { SplashController } from './modules/splash/splash_controller';

// The system splash is a native module that Jest does not have; record what start-up asks of it.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

// The font files, held or failed where a test says so.
jest.mock('./helpers/utils/fonts', () => ({
  loadFonts: jest.fn(async () => undefined),
  loadLaterFonts: jest.fn(async () => undefined),
}));

// The frame's code (the navigation stack), held where a test says so; it loads for real once released.
const mockFrameGate: { held?: Promise<void> } = {};
jest.mock('./first_screen_fetches', () => {
  const actual = jest.requireActual<typeof import('./first_screen_fetches')>('./first_screen_fetches');
  return {
    ...actual,
    loadFrame: jest.fn(async () => {
      await mockFrameGate.held;
      return actual.loadFrame();
    }),
  };
});

function platform(overrides: Partial<StartupPlatform>): StartupPlatform {
  return {
    os: 'android',
    initializeFirebase: () => undefined,
    messaging: () => ({ requestPermission: async () => undefined, getToken: async () => 'token-1' }),
    loadLocaleData: async () => undefined,
    loadEnvText: async () => 'base_url=http://127.0.0.1:9\n',
    ...overrides,
  };
}

beforeEach(() => {
  jest.mocked(loadFonts).mockClear();
  registry.reset();
  env.reset();
});

describe('Main', () => {
  it('draws nothing while start-up is still running, and keeps the system splash up until a frame shows', async () => {
    const hide = jest.mocked(SplashScreen.hideAsync);
    hide.mockClear();
    // Asked for when the module loads, before anything could hide it.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    let finish: (text: string) => void = () => undefined;
    const pending = new Promise<string>((resolve) => {
      finish = resolve;
    });
    const view = render(<Main platform={platform({ loadEnvText: () => pending })} />);
    await new Promise((r) => setTimeout(r, 50));
    expect(view.toJSON()).toBeNull();
    expect(hide).not.toHaveBeenCalled();
    finish('other=1');
    expect(await screen.findByText('Não foi possível iniciar o aplicativo')).toBeTruthy();
    // A failed start-up must not stay hidden behind the splash.
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('fetches the first screen fonts while start-up runs, and draws only once both are done', async () => {
    let fontsDone: () => void = () => undefined;
    const fonts = jest
      .mocked(loadFonts)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (fontsDone = resolve)));
    let finish: (text: string) => void = () => undefined;
    const envText = new Promise<string>((resolve) => (finish = resolve));
    try {
      const view = render(<Main platform={platform({ loadEnvText: () => envText })} />);
      await new Promise((r) => setTimeout(r, 20));
      // Start-up is still waiting for the settings file, and the fonts are already on their way.
      expect(fonts).toHaveBeenCalledTimes(1);
      finish('base_url=http://127.0.0.1:9\n');
      await new Promise((r) => setTimeout(r, 20));
      expect(env.get('base_url')).toBe('http://127.0.0.1:9');
      expect(view.toJSON()).toBeNull();
      fontsDone();
      expect(await screen.findByTestId('splash')).toBeTruthy();
      // The splash's session check runs its course (no stored session: onboarding) before the test ends.
      expect(await screen.findByTestId('onboarding', {}, { timeout: 10_000 })).toBeTruthy();
    } finally {
      fonts.mockClear();
    }
  });

  it('a failed start-up is reported as such even when the fonts fail too', async () => {
    const fonts = jest.mocked(loadFonts).mockRejectedValueOnce(new Error('sem fontes'));
    try {
      render(<Main platform={platform({ loadEnvText: async () => '' })} />);
      await waitFor(() => expect(screen.getByTestId('startup-failure')).toBeTruthy());
      expect(screen.getByText(/"\.env".*"base_url"/)).toBeTruthy();
    } finally {
      fonts.mockClear();
    }
  });

  it('shows a failed start-up in Portuguese with the reason', async () => {
    render(<Main platform={platform({ loadEnvText: async () => '' })} />);
    await waitFor(() => expect(screen.getByTestId('startup-failure')).toBeTruthy());
    expect(screen.getByText(/"\.env".*"base_url"/)).toBeTruthy();
  });

  it.each([
    ['before the splash has waited its two seconds', 300, true],
    ['only after the splash has waited', 2600, false],
  ])(
    'draws the splash before the navigation stack exists, with the stack arriving %s',
    async (_when, heldMs, stackOpensAtSplash) => {
      let release: () => void = () => undefined;
      mockFrameGate.held = new Promise<void>((resolve) => (release = resolve));
      try {
        render(<Main platform={platform({})} />);
        expect(await screen.findByTestId('splash')).toBeTruthy();
        // The splash's check runs from the first frame on, without the stack.
        expect(navigation.currentRoute()).toBeUndefined();
        const controller = registry.find(SplashController);
        await new Promise((r) => setTimeout(r, heldMs));
        release();
        await waitFor(() => expect(navigation.currentRoute()).toBeDefined(), { timeout: 5000 });
        // The stack opened "/" under the binding start-up ran: the same controller, and one splash drawn.
        if (stackOpensAtSplash) {
          expect(navigation.currentRoute()).toBe('/');
          expect(registry.find(SplashController)).toBe(controller);
          expect(screen.getAllByTestId('splash')).toHaveLength(1);
        }
        // No stored session: onboarding, once; the splash leaves with its route and its controller goes.
        expect(await screen.findByTestId('onboarding', {}, { timeout: 10_000 })).toBeTruthy();
        await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull());
        expect(registry.isRegistered(SplashController)).toBe(false);
        expect(registry.scopes().has(FIRST_SPLASH_KEY)).toBe(false);
        expect(navigation.currentRoute()).toBe('/onboarding');
      } finally {
        release();
        mockFrameGate.held = undefined;
      }
    },
    20_000,
  );
});
