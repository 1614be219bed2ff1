import { navigation } from '../core/navigation';
import { themeMode } from '../core/theme_mode';
import { RestClient, RestClientException } from '../database/rest_client';
import { UserModel } from '../models/user_model';
import { KeyValueStore } from '../platform/key_value_store';
import { SharedPrefsRepository } from '../repositores/shared_prefs_repository';
import { UserRepository } from '../repositores/user_repository';
import { HttpTestServer } from '../../test/http_test_server';
import { MemoryDeviceStore } from '../../test/memory_device_store';
import { recordingNavigator, type RecordingNavigator } from '../../test/recording_navigator';
import { nodeFetch } from '../../test/node_fetch';
import { UserService, type IdentitySignOut } from './user_service';

let server: HttpTestServer;
let device: MemoryDeviceStore;
let prefs: SharedPrefsRepository;
let signOuts: number;
let signOutFailure: Error | undefined;
let navigator: RecordingNavigator;
let service: UserService;

const authentication: IdentitySignOut = {
  async signOut() {
    signOuts++;
    if (signOutFailure) throw signOutFailure;
  },
};

beforeAll(async () => {
  server = await HttpTestServer.start();
});
afterAll(async () => {
  navigation.attach(undefined);
  await server.stop();
});

beforeEach(() => {
  server.clear();
  device = new MemoryDeviceStore();
  prefs = new SharedPrefsRepository(new KeyValueStore(device));
  signOuts = 0;
  signOutFailure = undefined;
  navigator = recordingNavigator();
  navigation.attach(navigator.recorder);
  const client = new RestClient(prefs, { fetch: nodeFetch, baseUrl: server.baseUrl });
  service = new UserService(new UserRepository(client), prefs, authentication);
});

/** Yields to the event loop until `done` holds (the removal runs over a few turns). */
async function settled(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 100 && !done(); turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const ana = new UserModel({ email: 'ana@ravelim.dev', name: 'Ana', registerType: 'APP' });

describe('UserService', () => {
  it('getUser returns the stored record without any request', async () => {
    await prefs.registerUserData(ana);
    await expect(service.getUser()).resolves.toEqual(ana);
    expect(server.requests).toHaveLength(0);
  });

  it('update stores the record of the reply, not the one passed in', async () => {
    await prefs.registerUserData(ana);
    server.reply(() => ({
      status: 200,
      body: { ...ana.toMap(), name: 'Ana Maria', avatar: 'http://x/new.png' },
    }));
    await service.update(ana.copyWith({ name: 'Outra' }));
    await expect(prefs.userData()).resolves.toEqual(
      new UserModel({ ...ana, name: 'Ana Maria', avatar: 'http://x/new.png' }),
    );
  });

  it('a failed update leaves the stored record as it was', async () => {
    await prefs.registerUserData(ana);
    server.reply(() => ({ status: 500 }));
    await expect(service.update(ana.copyWith({ name: 'Outra' }))).rejects.toStrictEqual(
      new RestClientException('Erro ao alterar usuário'),
    );
    await expect(prefs.userData()).resolves.toEqual(ana);
  });

  it('getActions passes the counters on', async () => {
    server.reply(() => ({ status: 200, body: { comments: 1, likes: 2, views: 3 } }));
    await expect(service.getActions()).resolves.toMatchObject({ comments: 1, likes: 2, views: 3 });
  });

  it.each([
    [false, 'light'],
    [true, 'dark'],
  ] as const)('setIsDark(%s) stores the flag and switches to %s at once', async (flag, mode) => {
    themeMode.changeThemeMode('system');
    await service.setIsDark(flag);
    expect(themeMode.mode.value).toBe(mode);
    await expect(service.getIsDark()).resolves.toBe(flag);
    expect(device.disk.get('/IS_DARK')).toBe(String(flag));
  });

  it('getIsDark is true on a fresh installation', async () => {
    await expect(service.getIsDark()).resolves.toBe(true);
  });

  it('changeLastAcess sends GET /user/ and passes its failure on', async () => {
    server.reply(() => ({ status: 200, body: ana.toMap() }));
    await expect(service.changeLastAcess()).resolves.toBeUndefined();
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /user/']);
    server.reply(() => ({ status: 403 }));
    await expect(service.changeLastAcess()).rejects.toStrictEqual(
      new RestClientException('Erro ao buscar usuário!'),
    );
  });

  it('logout removes the session, signs out of Firebase and replaces the stack with /onboarding', async () => {
    await prefs.registerAccessToken('a');
    await prefs.registerRefreshToken('r');
    await prefs.registerUserData(ana);
    await prefs.registerIsDark(false);
    await prefs.registerDeviceId('device');
    server.reply(() => ({ status: 204 }));
    const printed = jest.spyOn(console, 'log');
    await service.logout();
    expect(signOuts).toBe(1);
    expect(navigator.replaced).toEqual(['/onboarding']);
    // The removal was started without waiting; let it finish before reading.
    await settled(() => !device.disk.has('/IS_DARK'));
    await expect(prefs.accessToken()).resolves.toBeUndefined();
    await expect(prefs.refreshToken()).resolves.toBeUndefined();
    await expect(prefs.userData()).rejects.toThrow('/USER_DATA');
    await expect(prefs.isDark()).resolves.toBe(true);
    await expect(prefs.deviceId()).resolves.toBe('device');
    // The backend is asked to end the session of the refresh token the device held.
    await service.sessionEnd;
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/auth/logout', '{"refresh_token":"r"}'],
    ]);
    expect(printed).not.toHaveBeenCalled();
    printed.mockRestore();
  });

  it.each([
    ['answers 500', () => ({ status: 500 })],
    ['is out of reach', undefined],
  ])('logout still signs out on the device when the backend %s', async (_label, reply) => {
    await prefs.registerAccessToken('a');
    await prefs.registerRefreshToken('r');
    if (reply) server.reply(reply);
    const unreachable = new UserService(
      new UserRepository(new RestClient(prefs, { fetch: nodeFetch, baseUrl: 'http://127.0.0.1:9' })),
      prefs,
      authentication,
    );
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const signingOut = reply ? service : unreachable;
      await signingOut.logout();
      expect(navigator.replaced).toEqual(['/onboarding']);
      await signingOut.sessionEnd;
      expect(printed).toHaveBeenCalledWith(new RestClientException('Erro ao encerrar a sessão'));
      await expect(prefs.refreshToken()).resolves.toBeUndefined();
    } finally {
      printed.mockRestore();
    }
  });

  it('logout sends nothing to the backend when no session is stored', async () => {
    await service.logout();
    expect(navigator.replaced).toEqual(['/onboarding']);
    expect(server.requests).toHaveLength(0);
  });

  it('logout does not navigate when the Firebase sign-out fails, yet the session is removed', async () => {
    await prefs.registerAccessToken('a');
    signOutFailure = new Error('auth/network-request-failed');
    await expect(service.logout()).rejects.toBe(signOutFailure);
    expect(navigator.replaced).toEqual([]);
    await settled(() => !device.disk.has('/ACCESS_TOKEN'));
    await expect(prefs.accessToken()).resolves.toBeUndefined();
  });
});
