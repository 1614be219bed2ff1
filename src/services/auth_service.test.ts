/**
 * The sign-in sequences against the real backend (server/, fresh SQLite file)
 * and the Firebase Auth emulator. Only the interactive Google and Facebook
 * choices are replaced, by answers shaped like the local account chooser's.
 */
import { randomBytes } from 'node:crypto';

import { initializeApp } from 'firebase/app';

import appJson from '../../app.json';

import { env } from '../core/env';
import { RestClient, RestClientException, type FetchFunction } from '../database/rest_client';
import { AuthenticationType } from '../enums/authentication_type';
import { AccessDeniedException } from '../exceptions/access_denied_exception';
import { MissingValueError } from '../exceptions/missing_value_error';
import { firebaseAuth } from '../platform/firebase_sdk';
import { AuthRepository } from '../repositores/auth_repository';
import { FacebookRepository } from '../repositores/facebook_repository';
import { GoogleRepository, type GoogleAccount } from '../repositores/google_repository';
import type { SharedPrefsRepository } from '../repositores/shared_prefs_repository';
import { UserRepository } from '../repositores/user_repository';
import { emulatorSignUp } from '../../test/auth_emulator';
import { startBackend, type Backend } from '../../test/backend_process';
import { HttpTestServer } from '../../test/http_test_server';
import { memoryPrefs } from '../../test/memory_prefs';
import { nodeFetch, standardFetch } from '../../test/node_fetch';
import { authErrorCode, AuthService } from './auth_service';

const DEFAULT_AVATAR = 'http://127.0.0.1:1/perfil/avatar_default.png';
const platformFetch = globalThis.fetch;

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend('auth');
  // The Firebase SDK calls the global fetch, which the Jest environment lacks.
  globalThis.fetch = standardFetch as typeof fetch;
  initializeApp(appJson.expo.extra.firebase);
  env.load(
    `base_url=${backend.baseUrl}\nfirebase_auth_emulator_host=${backend.emulatorHost}\ndefault_avatar_url=${DEFAULT_AVATAR}`,
  );
  // The backend's seeded demo accounts need their Firebase accounts too.
  await emulatorSignUp(backend.emulatorHost, 'ana.souza@ravelim.dev', 'ravelim123');
  await emulatorSignUp(backend.emulatorHost, 'carla.mendes@ravelim.dev', 'ravelim123');
}, 90_000);

afterAll(async () => {
  globalThis.fetch = platformFetch;
  env.reset();
  await backend?.stop();
});

interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | undefined;
}

/** A service wired as the binding wires it, over a fetch that records what reached the backend. */
function wire(
  options: {
    device?: string;
    google?: () => Promise<GoogleAccount | null>;
    facebook?: ConstructorParameters<typeof FacebookRepository>[0];
    backendUrl?: string;
  } = {},
) {
  const prefs: SharedPrefsRepository = memoryPrefs();
  if (options.device !== undefined) void prefs.registerDeviceId(options.device);
  const sent: Sent[] = [];
  const recording: FetchFunction = (url, init) => {
    sent.push({
      method: init.method,
      path: new URL(url).pathname,
      headers: init.headers,
      body: init.body === undefined ? undefined : (JSON.parse(init.body) as Record<string, unknown>),
    });
    return nodeFetch(url, init);
  };
  const client = new RestClient(prefs, { fetch: recording, baseUrl: options.backendUrl ?? backend.baseUrl });
  const service = new AuthService(
    new AuthRepository(client, () => 'android'),
    new UserRepository(client),
    new FacebookRepository(options.facebook),
    prefs,
    new GoogleRepository(options.google),
  );
  return { service, prefs, sent };
}

const claimsAccount = (email: string, name: string, picture?: string): GoogleAccount => {
  const claims = {
    sub: `google-${email}`,
    email,
    email_verified: true,
    name,
    ...(picture ? { picture } : {}),
  };
  return {
    email,
    displayName: name,
    photoUrl: picture ?? null,
    idToken: JSON.stringify(claims),
    accessToken: `google-access.${claims.sub}`,
  };
};

describe('AuthService.login', () => {
  it('APP: Firebase first, then "/auth/" with the e-mail in lower case, then the confirmed session', async () => {
    const { service, prefs, sent } = wire({ device: 'device-ana' });
    await service.login(AuthenticationType.APP, 'Ana.Souza@Ravelim.dev', 'ravelim123');

    expect(firebaseAuth().currentUser?.email).toBe('ana.souza@ravelim.dev');
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'POST /auth/',
      'PATCH /auth/confirm',
      'GET /user/',
    ]);
    expect(sent[0].body).toEqual({
      email: 'ana.souza@ravelim.dev',
      name: null,
      password: 'ravelim123',
      registerType: 'APP',
      socialKey: null,
      avatar: null,
    });
    expect(sent[0].headers['x-id-token']).toBe(await firebaseAuth().currentUser?.getIdToken());
    expect(sent[1].body).toEqual({ android_token: 'device-ana' });
    // Each request carries the token stored just before it: provisional, then confirmed.
    const provisional = sent[1].headers.Authorization;
    const confirmed = sent[2].headers.Authorization;
    expect(provisional).not.toBe('');
    expect(confirmed).not.toBe(provisional);
    expect(await prefs.accessToken()).toBe(confirmed);
    expect(await prefs.refreshToken()).toMatch(/.+/);
    expect(await prefs.deviceId()).toBe('device-ana');
    expect((await prefs.userData()).email).toBe('ana.souza@ravelim.dev');
  });

  it('GOOGLE: the chosen account signs in to Firebase and its name, photo and access token reach "/auth/"', async () => {
    const account = claimsAccount('rita.google@ravelim.dev', 'Rita Prado', 'http://127.0.0.1:1/rita.png');
    const { service, prefs, sent } = wire({ device: 'device-rita', google: async () => account });
    await service.login(AuthenticationType.GOOGLE, '', '');

    expect(firebaseAuth().currentUser?.providerData[0]?.providerId).toBe('google.com');
    expect(sent[0].body).toEqual({
      email: 'rita.google@ravelim.dev',
      name: 'Rita Prado',
      password: null,
      registerType: 'GOOGLE',
      socialKey: account.accessToken,
      avatar: 'http://127.0.0.1:1/rita.png',
    });
    const user = await prefs.userData();
    expect([user.email, user.name, user.avatar]).toEqual([
      'rita.google@ravelim.dev',
      'Rita Prado',
      'http://127.0.0.1:1/rita.png',
    ]);
  });

  it('FACEBOOK: the Firebase uid goes under "socialKey" and a user without picture gets the default avatar', async () => {
    const claims = {
      sub: 'fb-tiago',
      email: 'tiago.fb@ravelim.dev',
      email_verified: true,
      name: 'Tiago Reis',
    };
    const asked: unknown[] = [];
    const { service, prefs, sent } = wire({
      device: 'device-tiago',
      facebook: {
        logIn: async (permissions) => {
          asked.push(permissions);
          return { status: 'success', accessToken: JSON.stringify(claims) };
        },
        userData: async (fields) => {
          asked.push(fields);
          return { email: claims.email, name: claims.name, picture: { data: { url: null } } };
        },
      },
    });
    await service.login(AuthenticationType.FACEBOOK, '', '');

    expect(asked).toEqual([['email', 'public_profile'], 'email,name,picture.width(300),birthday,friends']);
    const uid = firebaseAuth().currentUser?.uid;
    expect(firebaseAuth().currentUser?.providerData[0]?.providerId).toBe('facebook.com');
    expect(sent[0].body).toMatchObject({
      email: 'tiago.fb@ravelim.dev',
      registerType: 'FACEBOOK',
      name: 'Tiago Reis',
      socialKey: uid,
      avatar: DEFAULT_AVATAR,
      password: null,
    });
    expect((await prefs.userData()).avatar).toBe(DEFAULT_AVATAR);
  });

  it('an abandoned Google choice is "Acesso negado!" and nothing reaches the backend', async () => {
    const { service, sent } = wire({ device: 'd', google: async () => null });
    await expect(service.login(AuthenticationType.GOOGLE, '', '')).rejects.toEqual(
      new AccessDeniedException('Acesso negado!'),
    );
    expect(sent).toEqual([]);
  });

  it.each([
    ['failed', { status: 'failed' as const, message: 'Falha no Facebook' }, 'Falha no Facebook'],
    ['cancelled', { status: 'cancelled' as const }, 'Acesso negado!'],
  ])('a %s Facebook Login is an AccessDeniedException with its message', async (_what, result, message) => {
    const { service } = wire({
      device: 'd',
      facebook: { logIn: async () => result, userData: async () => ({}) },
    });
    await expect(service.login(AuthenticationType.FACEBOOK, '', '')).rejects.toEqual(
      new AccessDeniedException(message),
    );
  });

  it('a wrong password is the Firebase error, printed with "Erro ao fazer login "', async () => {
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, prefs, sent } = wire({ device: 'd' });
    const failure = await service
      .login(AuthenticationType.APP, 'ana.souza@ravelim.dev', 'errada')
      .catch((e: unknown) => e);
    expect(['wrong-password', 'invalid-credential']).toContain(authErrorCode(failure));
    expect(print).toHaveBeenCalledWith(expect.stringMatching(/^Erro ao fazer login FirebaseError/));
    expect(sent).toEqual([]);
    expect(await prefs.accessToken()).toBeUndefined();
    print.mockRestore();
  });

  it('a Firebase account the backend does not know is refused with "Usuário ou senha inválidos"', async () => {
    await emulatorSignUp(backend.emulatorHost, 'so.firebase@ravelim.dev', 'segredo1');
    const { service } = wire({ device: 'd' });
    await expect(
      service.login(AuthenticationType.APP, 'so.firebase@ravelim.dev', 'segredo1'),
    ).rejects.toEqual(new RestClientException('Usuário ou senha inválidos'));
  });

  it('without a stored device token the sign-in fails after "/auth/", before any confirmation', async () => {
    const { service, prefs, sent } = wire();
    await expect(
      service.login(AuthenticationType.APP, 'ana.souza@ravelim.dev', 'ravelim123'),
    ).rejects.toThrow(MissingValueError);
    expect(sent.map((s) => s.path)).toEqual(['/auth/']);
    expect(await prefs.accessToken()).toBeUndefined();
  });

  it('when "/auth/confirm" fails, the provisional token stays stored and no refresh token is written', async () => {
    const fake = await HttpTestServer.start();
    try {
      fake.reply((r) =>
        r.url === '/auth/' ? { status: 200, body: { access_token: 'provisional' } } : { status: 500 },
      );
      const { service, prefs } = wire({ device: 'd', backendUrl: fake.baseUrl });
      await expect(
        service.login(AuthenticationType.APP, 'ana.souza@ravelim.dev', 'ravelim123'),
      ).rejects.toEqual(new RestClientException('Erro ao confirmar login usuário'));
      expect(await prefs.accessToken()).toBe('provisional');
      expect(await prefs.refreshToken()).toBeUndefined();
    } finally {
      await fake.stop();
    }
  });
});

async function firebaseSignInCode(email: string, password: string): Promise<string | undefined> {
  const answer = await nodeFetch(
    `http://${backend.emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=test`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const json = JSON.parse(await answer.text()) as { error?: { message: string } };
  return json.error?.message;
}

describe('AuthService.register and resetPassword', () => {
  it('a new account is created in the backend and in Firebase, stores nothing, and can then sign in', async () => {
    const email = `novo.${randomBytes(3).toString('hex')}@ravelim.dev`;
    const { service, prefs } = wire({ device: 'device-novo' });
    await service.register(email, 'Novo Leitor', 'segredo1');
    expect(await prefs.accessToken()).toBeUndefined();
    expect(await firebaseSignInCode(email, 'segredo1')).toBeUndefined();

    await service.login(AuthenticationType.APP, email, 'segredo1');
    expect((await prefs.userData()).name).toBe('Novo Leitor');
  });

  it('an e-mail the backend already knows is "Conta já cadastrada!" and no Firebase account is created', async () => {
    const { service } = wire();
    await expect(service.register('bruno.lima@ravelim.dev', 'Bruno Lima', 'segredo1')).rejects.toEqual(
      new RestClientException('Conta já cadastrada!'),
    );
    expect(await firebaseSignInCode('bruno.lima@ravelim.dev', 'segredo1')).toMatch(/EMAIL_NOT_FOUND/);
  });

  it('the reset e-mail goes to a known address; an unknown one is "user-not-found"', async () => {
    const { service } = wire();
    await expect(service.resetPassword('carla.mendes@ravelim.dev')).resolves.toBeUndefined();
    const failure = await service.resetPassword('ninguem@ravelim.dev').catch((e: unknown) => e);
    expect(authErrorCode(failure)).toBe('user-not-found');
  });
});
