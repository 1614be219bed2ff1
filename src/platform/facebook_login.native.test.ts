import { Platform } from 'react-native';

import { env } from '../core/env';
import { facebookDevice, nativeError, resetSignInDevices } from '../../test/native_sign_in_doubles';
// Resolved as Android and iOS resolve them: facebook_login.native.ts.
import { getFacebookUserData, logInWithFacebook } from './facebook_login';

const PERMISSIONS = ['email', 'public_profile'];

beforeEach(() => {
  resetSignInDevices();
  env.reset();
  env.load('base_url=http://127.0.0.1:1\n');
});

describe('Facebook Login on a device', () => {
  it('asks for the permissions in order and gives the access token of the login', async () => {
    facebookDevice.nextLogin = async () => ({ isCancelled: false, grantedPermissions: PERMISSIONS });
    facebookDevice.currentToken = { accessToken: 'EAAB-token', userID: '42' };
    await expect(logInWithFacebook(PERMISSIONS)).resolves.toEqual({
      status: 'success',
      accessToken: 'EAAB-token',
    });
    // iOS is asked for the classic login, whose token Firebase accepts; Android takes no mode.
    expect(facebookDevice.loginCalls).toEqual([
      Platform.OS === 'ios' ? [PERMISSIONS, 'enabled', undefined] : [PERMISSIONS],
    ]);
  });

  it('starts the SDK at the first login, and only then', async () => {
    await jest.isolateModulesAsync(async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, with its SDK not started yet
      const fresh = (require('./facebook_login') as typeof import('./facebook_login')).logInWithFacebook;
      expect(facebookDevice.sdkInitializations).toBe(0);
      await fresh(PERMISSIONS);
      await fresh(PERMISSIONS);
      expect(facebookDevice.sdkInitializations).toBe(1);
    });
  });

  it.each<[string, () => void, unknown]>([
    [
      'a cancelled login',
      () => (facebookDevice.nextLogin = async () => ({ isCancelled: true })),
      { status: 'cancelled' },
    ],
    [
      'a failed login',
      () => (facebookDevice.nextLogin = () => Promise.reject(nativeError('ERR', 'Conta bloqueada'))),
      { status: 'failed', message: 'Conta bloqueada' },
    ],
    [
      'a login without a current token',
      () => (facebookDevice.nextLogin = async () => ({ isCancelled: false })),
      { status: 'failed', message: 'O Facebook não devolveu um token de acesso.' },
    ],
  ])('%s is reported by status', async (_, arrange, result) => {
    arrange();
    await expect(logInWithFacebook(PERMISSIONS)).resolves.toEqual(result);
  });

  it("asks the Graph API for the user's fields and hands back its reply", async () => {
    const reply = {
      id: '42',
      email: 'tiago@ravelim.dev',
      name: 'Tiago',
      picture: { data: { url: 'http://p' } },
    };
    facebookDevice.graphAnswer = [null, reply];
    await expect(getFacebookUserData('email,name,picture.width(300),birthday,friends')).resolves.toEqual(
      reply,
    );
    expect(facebookDevice.graphCalls).toEqual([
      { path: '/me', parameters: { fields: { string: 'email,name,picture.width(300),birthday,friends' } } },
    ]);
  });

  it('a refused Graph request fails with its message', async () => {
    facebookDevice.graphAnswer = [{ message: 'Invalid OAuth access token.' }, null];
    await expect(getFacebookUserData('email,name')).rejects.toThrow(/Invalid OAuth access token/);
  });
});
