import { render, screen, waitFor } from '@testing-library/react-native';

import { env } from './core/env';
import { registry } from './core/registry';
import type { StartupPlatform } from './config/config_utils';
import { Main } from './main';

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
  it('draws nothing while start-up is still running', async () => {
    let finish: (text: string) => void = () => undefined;
    const pending = new Promise<string>((resolve) => {
      finish = resolve;
    });
    const view = render(<Main platform={platform({ loadEnvText: () => pending })} />);
    await new Promise((r) => setTimeout(r, 50));
    expect(view.toJSON()).toBeNull();
    finish('other=1');
    expect(await screen.findByText('Não foi possível iniciar o aplicativo')).toBeTruthy();
  });

  it('shows a failed start-up in Portuguese with the reason', async () => {
    render(<Main platform={platform({ loadEnvText: async () => '' })} />);
    await waitFor(() => expect(screen.getByTestId('startup-failure')).toBeTruthy());
    expect(screen.getByText(/"\.env".*"base_url"/)).toBeTruthy();
  });
});
