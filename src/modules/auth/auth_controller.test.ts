/**
 * AuthController over a real AuthService: Firebase Authentication is the Auth
 * emulator, the backend a real HTTP server whose replies each test scripts.
 */
import { initializeApp } from 'firebase/app';

import appJson from '../../../app.json';

import { env } from '../../core/env';
import { motionPreference } from '../../core/motion_preference';
import { navigation } from '../../core/navigation';
import { RestClient } from '../../database/rest_client';
import { AuthenticationType } from '../../enums/authentication_type';
import { alertQueue, AlertType, type AlertRequest } from '../../helpers/utils/alert_utils';
import { AuthRepository } from '../../repositores/auth_repository';
import { FacebookRepository } from '../../repositores/facebook_repository';
import { GoogleRepository, type GoogleAccount } from '../../repositores/google_repository';
import { UserRepository } from '../../repositores/user_repository';
import { AuthService } from '../../services/auth_service';
import { emulatorSignUp, startAuthEmulator, type AuthEmulator } from '../../../test/auth_emulator';
import { HttpTestServer, type RecordedRequest, type ScriptedReply } from '../../../test/http_test_server';
import { memoryPrefs } from '../../../test/memory_prefs';
import { nodeFetch, standardFetch } from '../../../test/node_fetch';
import { recordingNavigator } from '../../../test/recording_navigator';
import { AuthController } from './auth_controller';

const platformFetch = globalThis.fetch;
let emulator: AuthEmulator;
let server: HttpTestServer;

beforeAll(async () => {
  emulator = await startAuthEmulator();
  server = await HttpTestServer.start();
  globalThis.fetch = standardFetch as typeof fetch;
  initializeApp(appJson.expo.extra.firebase);
  env.load(
    `base_url=${server.baseUrl}\nfirebase_auth_emulator_host=${emulator.host}\ndefault_avatar_url=http://127.0.0.1:1/avatar.png`,
  );
  await emulatorSignUp(emulator.host, 'ana.souza@ravelim.dev', 'ravelim123');
}, 60_000);

afterAll(async () => {
  globalThis.fetch = platformFetch;
  env.reset();
  await server.stop();
  await emulator?.stop();
});

/** A backend that signs anyone in, unless a test overrides a path. */
function backend(overrides: Record<string, ScriptedReply> = {}) {
  const replies: Record<string, ScriptedReply> = {
    'POST /auth/': { status: 200, body: { access_token: 'provisional' } },
    'POST /auth/register': { status: 201, body: {} },
    'PATCH /auth/confirm': { status: 200, body: { access_token: 'access', refresh_token: 'refresh' } },
    'GET /user/': { status: 200, body: { email: 'ana.souza@ravelim.dev', name: 'Ana Souza' } },
    ...overrides,
  };
  server.reply((r: RecordedRequest) => replies[`${r.method} ${r.url}`] ?? { status: 404 });
}

interface Started {
  controller: AuthController;
  replaced: string[];
  overlays: () => number;
}

let started: Started[] = [];

function start(google: () => Promise<GoogleAccount | null> = async () => null): Started {
  const navigator = recordingNavigator();
  navigation.attach(navigator.recorder);
  const prefs = memoryPrefs();
  void prefs.registerDeviceId('device-1');
  const client = new RestClient(prefs, { fetch: nodeFetch, baseUrl: server.baseUrl });
  const service = new AuthService(
    new AuthRepository(client),
    new UserRepository(client),
    new FacebookRepository(),
    prefs,
    new GoogleRepository(google),
  );
  const controller = new AuthController(service);
  controller._start();
  const result = { controller, replaced: navigator.replaced, overlays: navigator.overlays };
  started.push(result);
  return result;
}

/** Every alert shown so far, in order. */
function alerts(): Pick<AlertRequest, 'message' | 'type'>[] {
  const shown: Pick<AlertRequest, 'message' | 'type'>[] = [];
  for (let current = alertQueue.current.value; current; current = alertQueue.current.value) {
    shown.push({ message: current.message, type: current.type });
    alertQueue.done(current.id);
  }
  return shown;
}

const error = (message: string) => [{ message, type: AlertType.error }];

beforeEach(() => {
  server.clear();
  backend();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  started.forEach((s) => s.controller._dispose());
  started = [];
  alertQueue.clear();
  navigation.attach(undefined);
  jest.restoreAllMocks();
});

describe('login', () => {
  it('a signed-in account returns to "/" with no loading overlay', async () => {
    const { controller, replaced, overlays } = start();
    controller.emailController.value = 'ana.souza@ravelim.dev';
    controller.passwordController.value = 'ravelim123';
    const pending = controller.login(AuthenticationType.APP);
    expect(overlays()).toBe(0);
    await pending;
    expect(replaced).toEqual(['/']);
    expect(alerts()).toEqual([]);
  });

  it('a 403 from the backend shows "Usuário ou senha inválidos", stays and keeps the texts', async () => {
    backend({ 'POST /auth/': { status: 403, body: { error: 'x' } } });
    const { controller, replaced } = start();
    controller.emailController.value = 'ana.souza@ravelim.dev';
    controller.passwordController.value = 'ravelim123';
    await controller.login(AuthenticationType.APP);
    expect(alerts()).toEqual(error('Usuário ou senha inválidos'));
    expect(replaced).toEqual([]);
    expect([controller.emailController.value, controller.passwordController.value]).toEqual([
      'ana.souza@ravelim.dev',
      'ravelim123',
    ]);
  });

  it('a password Firebase refuses shows the credentials message', async () => {
    const { controller } = start();
    controller.emailController.value = 'ana.souza@ravelim.dev';
    controller.passwordController.value = 'errada';
    await controller.login(AuthenticationType.APP);
    expect(alerts()).toEqual(error('Ocorreu um erro ao acessar as credenciais. Tente novamente!'));
  });

  it('an abandoned Google choice shows "Erro ao autenticar usuário", not "Acesso negado!"', async () => {
    const { controller, replaced } = start(async () => null);
    await controller.login(AuthenticationType.GOOGLE);
    expect(alerts()).toEqual(error('Erro ao autenticar usuário'));
    expect(replaced).toEqual([]);
  });

  it('a Facebook identity whose e-mail already has a Google account shows the two-line message', async () => {
    const google = { sub: 'g-dora', email: 'dora@ravelim.dev', email_verified: true, name: 'Dora Lins' };
    const { controller } = start(async () => ({
      email: google.email,
      displayName: google.name,
      photoUrl: null,
      idToken: JSON.stringify(google),
      accessToken: 'google-access',
    }));
    await controller.login(AuthenticationType.GOOGLE);
    expect(alerts()).toEqual([]);

    const facebook = { sub: 'fb-dora', email: 'dora@ravelim.dev', name: 'Dora Lins' };
    const other = new AuthController(
      new AuthService(
        controller.authService.authRepository,
        controller.authService.userRepository,
        new FacebookRepository({
          logIn: async () => ({ status: 'success', accessToken: JSON.stringify(facebook) }),
          userData: async () => ({ email: facebook.email, name: facebook.name, picture: { data: {} } }),
        }),
        controller.authService.sharedPrefsRepository,
        controller.authService.googleRepository,
      ),
    );
    await other.login(AuthenticationType.FACEBOOK);
    expect(alerts()).toEqual(
      error(
        'Já existe uma conta com o mesmo endereço de e-mail.\nFaça login usando um provedor associado a este endereço de e-mail!',
      ),
    );
  });
});

describe('register', () => {
  const fill = (controller: AuthController, email: string) => {
    controller.nameController.value = 'Nina Rocha';
    controller.emailController.value = email;
    controller.passwordController.value = 'segredo1';
    controller.repeatPasswordController.value = 'segredo1';
  };

  it('creates the account, signs in and returns to "/", lowering the overlay it raised', async () => {
    const { controller, replaced, overlays } = start();
    fill(controller, `nina.${Date.now()}@ravelim.dev`);
    const pending = controller.register();
    expect(overlays()).toBe(1);
    await pending;
    expect(overlays()).toBe(0);
    expect(replaced).toEqual(['/']);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /auth/register',
      'POST /auth/',
      'PATCH /auth/confirm',
      'GET /user/',
    ]);
  });

  it('an e-mail the backend knows shows "Conta já cadastrada!" and no sign-in is attempted', async () => {
    backend({ 'POST /auth/register': { status: 400, body: { error: 'x' } } });
    const { controller, replaced, overlays } = start();
    fill(controller, 'ja.existe@ravelim.dev');
    await controller.register();
    expect(alerts()).toEqual(error('Conta já cadastrada!'));
    expect(server.requests.map((r) => r.url)).toEqual(['/auth/register']);
    expect([replaced, overlays(), controller.loading.value]).toEqual([[], 0, false]);
  });

  it('a Firebase account that cannot be created shows "Erro ao criar uma conta!"', async () => {
    const { controller, overlays } = start();
    fill(controller, 'ana.souza@ravelim.dev');
    await controller.register();
    expect(alerts()).toEqual(error('Erro ao criar uma conta!'));
    expect(overlays()).toBe(0);
  });
});

describe('resetPassword', () => {
  it('an unknown address shows "Email não encontrado!" and keeps the text', async () => {
    const { controller, overlays } = start();
    controller.emailController.value = 'ninguem@ravelim.dev';
    await controller.resetPassword();
    expect(alerts()).toEqual(error('Email não encontrado!'));
    expect(controller.emailController.value).toBe('ninguem@ravelim.dev');
    expect(overlays()).toBe(0);
  });

  it('a known address shows the success alert and empties the field', async () => {
    const { controller, overlays } = start();
    controller.emailController.value = 'ana.souza@ravelim.dev';
    await controller.resetPassword();
    expect(alerts()).toEqual([
      { message: 'As instruções foram enviadas para o seu e-mail', type: AlertType.success },
    ]);
    expect(controller.emailController.value).toBe('');
    expect(overlays()).toBe(0);
  });
});

describe('the landing background', () => {
  it('changes first after 6 seconds, then every 3, cycling through the four pictures', () => {
    jest.useFakeTimers();
    try {
      const { controller } = start();
      const seen = [controller.bgImage];
      for (let second = 3; second <= 18; second += 3) {
        jest.advanceTimersByTime(3000);
        seen.push(controller.bgImage);
      }
      const n = (i: number) => `assets/images/landing_banner${i}.jpg`;
      expect(seen).toEqual([n(1), n(1), n(2), n(3), n(4), n(1), n(2)]);
      controller._dispose();
      jest.advanceTimersByTime(30000);
      expect(controller.bgImage).toBe(n(2));
    } finally {
      jest.useRealTimers();
    }
  });

  it('stays on its picture while the system asks for reduced motion, and moves on once it no longer does', async () => {
    const reduced = motionPreference.reduced;
    await Promise.resolve();
    jest.useFakeTimers();
    try {
      const { controller } = start();
      jest.advanceTimersByTime(6000);
      const before = controller.bgImage;
      reduced.value = true;
      jest.advanceTimersByTime(30000);
      expect(controller.bgImage).toBe(before);
      reduced.value = false;
      jest.advanceTimersByTime(3000);
      expect(controller.bgImage).not.toBe(before);
      controller._dispose();
    } finally {
      reduced.value = false;
      jest.useRealTimers();
    }
  });
});
