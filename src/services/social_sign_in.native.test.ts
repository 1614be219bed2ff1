/**
 * Google and Facebook sign-in on Android and iOS as a production build runs it:
 * the repositories' default adapters (google_sign_in.native.ts,
 * facebook_login.native.ts) over the SDKs' own JavaScript, against the real
 * backend and the Firebase Auth emulator. Only the SDKs' native modules are
 * doubles (test/native_sign_in_doubles.ts); their tokens are claims texts, the
 * form of provider token the emulator accepts.
 */
import { initializeApp } from 'firebase/app';
import { Platform } from 'react-native';

import appJson from '../../app.json';

import { env } from '../core/env';
import { RestClient, type FetchFunction } from '../database/rest_client';
import { AuthenticationType } from '../enums/authentication_type';
import { AccessDeniedException } from '../exceptions/access_denied_exception';
import { firebaseAuth } from '../platform/firebase_sdk';
import { AuthRepository } from '../repositores/auth_repository';
import { FacebookRepository } from '../repositores/facebook_repository';
import { GoogleRepository } from '../repositores/google_repository';
import { UserRepository } from '../repositores/user_repository';
import { startBackend, type Backend } from '../../test/backend_process';
import { memoryPrefs } from '../../test/memory_prefs';
import { facebookDevice, googleDevice, resetSignInDevices } from '../../test/native_sign_in_doubles';
import { nodeFetch, standardFetch } from '../../test/node_fetch';
import { AuthService } from './auth_service';

const DEFAULT_AVATAR = 'http://127.0.0.1:1/perfil/avatar_default.png';
const platformFetch = globalThis.fetch;
let backend: Backend;

beforeAll(async () => {
  backend = await startBackend(`social-${Platform.OS}`);
  globalThis.fetch = standardFetch as typeof fetch;
  initializeApp(appJson.expo.extra.firebase);
  // A production build's settings: no local chooser.
  env.load(
    `base_url=${backend.baseUrl}\nfirebase_auth_emulator_host=${backend.emulatorHost}\ndefault_avatar_url=${DEFAULT_AVATAR}`,
  );
}, 90_000);

afterAll(async () => {
  globalThis.fetch = platformFetch;
  env.reset();
  await backend?.stop();
});

beforeEach(() => resetSignInDevices());

/** The service as the landing binding wires it, with a record of the "/auth/" bodies. */
function wire() {
  const prefs = memoryPrefs();
  void prefs.registerDeviceId(`device-${Platform.OS}`);
  const signIns: Record<string, unknown>[] = [];
  const recording: FetchFunction = (url, init) => {
    if (new URL(url).pathname === '/auth/' && init.body) signIns.push(JSON.parse(init.body));
    return nodeFetch(url, init);
  };
  const client = new RestClient(prefs, { fetch: recording, baseUrl: backend.baseUrl });
  const service = new AuthService(
    new AuthRepository(client),
    new UserRepository(client),
    new FacebookRepository(),
    prefs,
    new GoogleRepository(),
  );
  return { service, prefs, signIns };
}

const claims = (sub: string, email: string, name: string, picture?: string) =>
  JSON.stringify({ sub, email, email_verified: true, name, ...(picture ? { picture } : {}) });

describe(`social sign-in on ${Platform.OS}`, () => {
  it('GOOGLE: the account from Google\'s sheet signs in to Firebase and reaches "/auth/"', async () => {
    const email = `rita.${Platform.OS}@ravelim.dev`;
    const idToken = claims(`g-${Platform.OS}`, email, 'Rita Prado', 'http://127.0.0.1:1/rita.png');
    googleDevice.nextSignIn = async () => ({
      user: {
        id: '1',
        email,
        name: 'Rita Prado',
        photo: 'http://127.0.0.1:1/rita.png',
        familyName: null,
        givenName: null,
      },
      scopes: [],
      idToken,
    });
    googleDevice.tokens = { idToken, accessToken: 'google-access-rita' };
    const { service, prefs, signIns } = wire();

    await service.login(AuthenticationType.GOOGLE, '', '');

    expect(firebaseAuth().currentUser?.providerData[0]?.providerId).toBe('google.com');
    expect(signIns).toEqual([
      {
        email,
        name: 'Rita Prado',
        password: null,
        registerType: 'GOOGLE',
        socialKey: 'google-access-rita',
        avatar: 'http://127.0.0.1:1/rita.png',
      },
    ]);
    expect((await prefs.userData()).email).toBe(email);
  });

  it('FACEBOOK: the login token signs in to Firebase, the Graph profile reaches "/auth/" with the uid', async () => {
    const email = `tiago.${Platform.OS}@ravelim.dev`;
    facebookDevice.nextLogin = async () => ({
      isCancelled: false,
      grantedPermissions: ['email', 'public_profile'],
    });
    facebookDevice.currentToken = {
      accessToken: claims(`fb-${Platform.OS}`, email, 'Tiago Reis'),
      userID: '42',
    };
    facebookDevice.graphAnswer = [
      null,
      { id: '42', email, name: 'Tiago Reis', picture: { data: { url: null } } },
    ];
    const { service, signIns } = wire();

    await service.login(AuthenticationType.FACEBOOK, '', '');

    const user = firebaseAuth().currentUser;
    expect(user?.providerData[0]?.providerId).toBe('facebook.com');
    expect(signIns).toEqual([
      {
        email,
        name: 'Tiago Reis',
        password: null,
        registerType: 'FACEBOOK',
        socialKey: user?.uid,
        avatar: DEFAULT_AVATAR,
      },
    ]);
  });

  it.each([
    ['GOOGLE', AuthenticationType.GOOGLE],
    ['FACEBOOK', AuthenticationType.FACEBOOK],
  ])(
    '%s: closing the provider sheet is "Acesso negado!" and nothing reaches the backend',
    async (_, kind) => {
      // The devices' first answers are a closed sheet (Google) and a cancelled login (Facebook).
      const { service, signIns } = wire();
      await expect(service.login(kind, '', '')).rejects.toEqual(new AccessDeniedException('Acesso negado!'));
      expect(signIns).toEqual([]);
    },
  );
});
