import * as Notifications from 'expo-notifications';

import { MemoryDeviceStore } from '../../test/memory_device_store';
import { KeyValueStore } from './key_value_store';
// Resolved as Android and iOS resolve it: messaging.native.ts.
import { createMessaging, INSTALLATION_TOKEN_KEY } from './messaging';

// The push service lives on the device; its two calls are given their answers here.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  getDevicePushTokenAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));
const pushToken = jest.mocked(Notifications.getDevicePushTokenAsync);
const permission = jest.mocked(Notifications.requestPermissionsAsync);

function messagingOverMemory() {
  const device = new MemoryDeviceStore();
  return { device, messaging: createMessaging(new KeyValueStore(device)) };
}

afterEach(() => jest.clearAllMocks());

describe('device messaging', () => {
  it("gives the device's push token when the build has push credentials", async () => {
    pushToken.mockResolvedValue({ type: 'android', data: 'fcm-token-1' });
    const { device, messaging } = messagingOverMemory();
    await expect(messaging.getToken()).resolves.toBe('fcm-token-1');
    expect(device.disk.has(INSTALLATION_TOKEN_KEY)).toBe(false);
  });

  it.each([
    ['the token request fails', () => pushToken.mockRejectedValue(new Error('no FCM credentials'))],
    ['the token is empty', () => pushToken.mockResolvedValue({ type: 'ios', data: '' })],
  ])('falls back to one stable installation token when %s', async (_, arrange) => {
    arrange();
    const { device, messaging } = messagingOverMemory();
    const first = await messaging.getToken();
    expect(first).toMatch(/^web-[0-9a-f]{48}$/);
    await expect(messaging.getToken()).resolves.toBe(first);
    expect(device.disk.get(INSTALLATION_TOKEN_KEY)).toBe(first);
  });

  it('asks for alerts, badges and sounds only', async () => {
    permission.mockResolvedValue({} as Notifications.NotificationPermissionsStatus);
    await messagingOverMemory().messaging.requestPermission();
    expect(permission).toHaveBeenCalledWith({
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
  });
});
