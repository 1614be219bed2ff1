import { installationMessaging, type Messaging } from './installation_messaging';
import type { KeyValueStore } from './key_value_store';

export { INSTALLATION_TOKEN_KEY, installationMessaging, type Messaging } from './installation_messaging';

/** Web: no push service, the per-installation token. */
export function createMessaging(store: KeyValueStore): Messaging {
  return installationMessaging(store);
}
