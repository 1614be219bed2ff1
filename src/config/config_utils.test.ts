import { format, getDefaultOptions, setDefaultOptions } from 'date-fns';

import { env, EnvFileError } from '../core/env';
import { registry } from '../core/registry';
import { themeMode } from '../core/theme_mode';
import { createDeviceStore } from '../platform/device_store';
import { SharedPrefsRepository } from '../repositores/shared_prefs_repository';
import { ConfigUtils, type StartupPlatform } from './config_utils';

// What this platform's build really stores on the device (AsyncStorage on Android
// and iOS, localStorage on the web).
const device = createDeviceStore();

/** A start-up platform whose every call is written to `log`, in the order it happens. */
function recordingPlatform(os: string, envText = 'base_url=http://127.0.0.1:3333\n') {
  const log: string[] = [];
  const platform: StartupPlatform = {
    os,
    initializeFirebase: () => log.push('firebase'),
    messaging: () => {
      log.push('messaging');
      return {
        requestPermission: async () => log.push('permission'),
        getToken: async () => {
          log.push(`token (theme ${themeMode.mode.value})`);
          return 'device-token-7';
        },
      };
    },
    loadLocaleData: async () => {
      log.push(`locale data (theme ${themeMode.mode.value}, device ${await device.read('/DEVICE_ID')})`);
    },
    loadEnvText: async () => {
      log.push(`env (date locale ${getDefaultOptions().locale?.code ?? 'none'})`);
      return envText;
    },
  };
  return { log, platform };
}

beforeEach(async () => {
  registry.reset();
  env.reset();
  setDefaultOptions({});
  themeMode.changeThemeMode('system');
  for (const key of ['/DEVICE_ID', '/IS_DARK']) await device.delete(key);
  // The shared store keeps an in-memory copy per run; start every case from an empty one.
  (SharedPrefsRepository as unknown as { shared: undefined }).shared = undefined;
});

describe('ConfigUtils.init', () => {
  it('runs the steps in order on iOS, asking for notification permission', async () => {
    const { log, platform } = recordingPlatform('ios');
    await new ConfigUtils(platform).init();
    expect(log).toEqual([
      'firebase',
      'messaging',
      'permission',
      'token (theme system)',
      'locale data (theme dark, device device-token-7)',
      'env (date locale pt-BR)',
    ]);
    expect(registry.isRegistered(SharedPrefsRepository)).toBe(true);
    expect(env.get('base_url')).toBe('http://127.0.0.1:3333');
    expect(format(new Date(2024, 2, 5), 'EEEE, dd MMMM')).toBe('terça-feira, 05 março');
  });

  it('does not ask for permission on Android and applies a stored light appearance', async () => {
    await device.write('/IS_DARK', 'false');
    const { log, platform } = recordingPlatform('android');
    await new ConfigUtils(platform).init();
    expect(log).not.toContain('permission');
    expect(themeMode.mode.value).toBe('light');
  });

  it('stores the newest device token on every start, also over an older one', async () => {
    await device.write('/DEVICE_ID', 'old-token');
    await new ConfigUtils(recordingPlatform('android').platform).init();
    expect(await device.read('/DEVICE_ID')).toBe('device-token-7');
  });

  it.each([
    ['an empty file', ''],
    ['a file without base_url', 'other=1\n'],
  ])('fails naming ".env" and "base_url" for %s', async (_, text) => {
    const { platform } = recordingPlatform('android', text);
    const run = new ConfigUtils(platform).init();
    await expect(run).rejects.toThrow(EnvFileError);
    await expect(run).rejects.toThrow(/"\.env".*"base_url"/);
  });
});
