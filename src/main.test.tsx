import { render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { env } from './core/env';
import { registry } from './core/registry';
import type { StartupPlatform } from './config/config_utils';
import { Main } from './main';

// The system splash is a native module that Jest does not have; record what start-up asks of it.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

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

  it('shows a failed start-up in Portuguese with the reason', async () => {
    render(<Main platform={platform({ loadEnvText: async () => '' })} />);
    await waitFor(() => expect(screen.getByTestId('startup-failure')).toBeTruthy());
    expect(screen.getByText(/"\.env".*"base_url"/)).toBeTruthy();
  });
});
