import { getDevicePushTokenAsync, requestPermissionsAsync } from 'expo-notifications';

import { installationMessaging, type Messaging } from './installation_messaging';
import type { KeyValueStore } from './key_value_store';

export { INSTALLATION_TOKEN_KEY, installationMessaging, type Messaging } from './installation_messaging';

/**
 * Android/iOS: the device's native push token (FCM on Android, APNs on iOS)
 * through expo-notifications. A build without push credentials (a local
 * development build) has no token; it falls back to the per-installation token.
 */
export function createMessaging(store: KeyValueStore): Messaging {
  const fallback = installationMessaging(store);
  return {
    requestPermission() {
      return requestPermissionsAsync({
        ios: {
          allowAlert: true,
          allowBadge: true,
          allowSound: true,
          allowDisplayInCarPlay: false,
          allowCriticalAlerts: false,
          provideAppNotificationSettings: false,
          allowProvisional: false,
        },
      });
    },
    async getToken() {
      try {
        const token = await getDevicePushTokenAsync();
        if (typeof token.data === 'string' && token.data !== '') return token.data;
      } catch (e) {
        console.log('Sem token de push do dispositivo; usando o token da instalação.', String(e));
      }
      return fallback.getToken();
    },
  };
}
