import type { KeyValueStore } from './key_value_store';

/** The push-messaging registration as start-up uses it. */
export interface Messaging {
  /** Asks the user for permission to show notifications (start-up calls it on iOS only). */
  requestPermission(): Promise<unknown>;
  /** This installation's registration token. */
  getToken(): Promise<string>;
}

/** Where the per-installation token is kept; not one of the session keys, so sign-out keeps it. */
export const INSTALLATION_TOKEN_KEY = '/LOCAL_INSTALLATION_TOKEN';

function randomToken(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Web and local runs have no push service: the token is a random text made once
 * per installation and kept in the preferences store, so it is stable across starts.
 * Shared by the web and the device builds, so it lives in a module no platform
 * file shadows.
 */
export function installationMessaging(store: KeyValueStore): Messaging {
  return {
    async requestPermission() {
      return undefined;
    },
    async getToken() {
      const existing = await store.getString(INSTALLATION_TOKEN_KEY);
      if (existing) return existing;
      const token = randomToken();
      await store.setString(INSTALLATION_TOKEN_KEY, token);
      return token;
    },
  };
}
