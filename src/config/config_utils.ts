import { ptBR } from 'date-fns/locale/pt-BR';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';

import { env } from '../core/env';
import { registry } from '../core/registry';
import { themeMode } from '../core/theme_mode';
import { SharedPrefsRepository } from '../repositores/shared_prefs_repository';
import type { KeyValueStore } from '../platform/key_value_store';
import type { Messaging } from '../platform/messaging';

/** The outside services start-up reaches; production values come from src/platform/. */
export interface StartupPlatform {
  os: string;
  initializeFirebase(): unknown;
  messaging(store: KeyValueStore): Messaging;
  loadLocaleData(): Promise<void>;
  loadEnvText(): Promise<string>;
}

/**
 * Prepares every process-wide service the screens take for granted, strictly in
 * order; nothing is shown until it has finished.
 */
export class ConfigUtils {
  constructor(private readonly platform: StartupPlatform) {}

  async init(): Promise<void> {
    const p = this.platform;
    // The cloud services, then the messaging handle over the device store.
    await p.initializeFirebase();
    const messaging = p.messaging(SharedPrefsRepository.defaultStore());
    // The session store, registered eagerly for the whole run.
    registry.put(SharedPrefsRepository, new SharedPrefsRepository());
    const store = registry.find(SharedPrefsRepository);
    // Only iOS asks for notification permission; the answer does not matter.
    if (p.os === 'ios') await messaging.requestPermission();
    // The current device token, stored on every start.
    const token = await messaging.getToken();
    await store.registerDeviceId(token);
    // The stored appearance, applied before the frame exists.
    const dark = await store.isDark();
    themeMode.changeThemeMode(dark ? 'dark' : 'light');
    // Locale data, then Portuguese as the default of all date formatting.
    await p.loadLocaleData();
    setDefaultOptions({ locale: ptBR });
    // The packaged environment file, which must name "base_url".
    env.load(await p.loadEnvText());
  }
}
