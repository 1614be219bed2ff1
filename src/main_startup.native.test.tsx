import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { getApp } from 'firebase/app';
import { Platform } from 'react-native';

import { env } from './core/env';
import { themeMode } from './core/theme_mode';
import { Main } from './main';

// The one device answer start-up waits for: the reader refuses notifications,
// which must not stop start-up. Everything else is the platform's real code over
// jest-expo's native-module doubles.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
}));

it(`starts on ${Platform.OS} with the real platform modules and reaches the splash, then onboarding`, async () => {
  render(<Main />);
  expect(await screen.findByTestId('splash', {}, { timeout: 10_000 })).toBeTruthy();

  expect(getApp().options.projectId).toBe('demo-ravelim');
  expect(jest.mocked(Notifications.requestPermissionsAsync)).toHaveBeenCalledTimes(
    Platform.OS === 'ios' ? 1 : 0,
  );
  // No push credentials in this build: the stored device token is the installation's own.
  const deviceId = await AsyncStorage.getItem('/DEVICE_ID');
  expect(deviceId).toMatch(/^web-[0-9a-f]{48}$/);
  expect(await AsyncStorage.getItem('/LOCAL_INSTALLATION_TOKEN')).toBe(deviceId);
  expect(themeMode.mode.value).toBe('dark');
  expect(env.get('base_url')).toMatch(/^https?:\/\//);

  // No stored session: the session check sends a first run to onboarding.
  expect(await screen.findByTestId('onboarding', {}, { timeout: 10_000 })).toBeTruthy();
});
