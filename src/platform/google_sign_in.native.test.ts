import { Platform } from 'react-native';

import { env } from '../core/env';
import {
  googleDevice,
  GOOGLE_CODES,
  nativeError,
  resetSignInDevices,
} from '../../test/native_sign_in_doubles';
import appJson from '../../app.json';
// Resolved as Android and iOS resolve it: google_sign_in.native.ts.
import { chooseGoogleAccount } from './google_sign_in';

const ana = {
  id: '1098',
  name: 'Ana Souza',
  email: 'ana.souza@ravelim.dev',
  photo: 'https://lh3.example/ana.png',
  familyName: 'Souza',
  givenName: 'Ana',
};

beforeEach(() => {
  resetSignInDevices();
  env.reset();
  env.load('base_url=http://127.0.0.1:1\n');
});

function playServicesCase(): [string, () => void, RegExp][] {
  if (Platform.OS !== 'android') return [];
  return [['Play services are missing', () => (googleDevice.playServices = false), /Google Play Services/]];
}

describe('Google Sign-In on a device', () => {
  it('gives the chosen account with its ID token and access token, configured from app.json', async () => {
    googleDevice.nextSignIn = async () => ({ user: ana, scopes: [], idToken: 'id-1', serverAuthCode: null });
    googleDevice.tokens = { idToken: 'id-1', accessToken: 'access-1' };
    await expect(chooseGoogleAccount()).resolves.toEqual({
      email: 'ana.souza@ravelim.dev',
      displayName: 'Ana Souza',
      photoUrl: 'https://lh3.example/ana.png',
      idToken: 'id-1',
      accessToken: 'access-1',
    });
    expect(googleDevice.configureCalls).toEqual([
      {
        webClientId: appJson.expo.extra.google.webClientId,
        iosClientId: appJson.expo.extra.google.iosClientId,
        scopes: [],
        offlineAccess: false,
      },
    ]);
  });

  it('keeps a missing name and photo as null', async () => {
    googleDevice.nextSignIn = async () => ({
      user: { ...ana, name: null, photo: null },
      scopes: [],
      idToken: 'i',
    });
    googleDevice.tokens = { idToken: 'i', accessToken: 'a' };
    await expect(chooseGoogleAccount()).resolves.toMatchObject({ displayName: null, photoUrl: null });
  });

  it('closing the sheet is the abandoned choice', async () => {
    googleDevice.nextSignIn = () => Promise.reject(nativeError(GOOGLE_CODES.SIGN_IN_CANCELLED, 'canceled'));
    await expect(chooseGoogleAccount()).resolves.toBeNull();
  });

  it.each<[string, () => void, RegExp]>([
    [
      'another sign-in is running',
      () => (googleDevice.nextSignIn = () => Promise.reject(nativeError(GOOGLE_CODES.IN_PROGRESS, 'busy'))),
      /em andamento/,
    ],
    [
      'Google gives no ID token (a wrong web client id)',
      () => {
        googleDevice.nextSignIn = async () => ({ user: ana, scopes: [], idToken: null });
        googleDevice.tokens = { idToken: null, accessToken: 'a' };
      },
      /webClientId/,
    ],
    [
      'the native module fails otherwise',
      () =>
        (googleDevice.nextSignIn = () => Promise.reject(nativeError('DEVELOPER_ERROR', 'DEVELOPER_ERROR'))),
      /DEVELOPER_ERROR/,
    ],
    // Play services exist on Android only; iOS never asks for them.
    ...playServicesCase(),
  ])('fails with a clear message when %s', async (_, arrange, message) => {
    arrange();
    await expect(chooseGoogleAccount()).rejects.toThrow(message);
  });
});
