/**
 * The profile editor against the real backend (server/) with its Auth emulator
 * and the local Cloud Storage stand-in, signed in the way the app signs in,
 * through the real Firebase Storage SDK. The gallery is a folder on disk and
 * the navigator a recorder. Under Jest's web preset the Storage SDK's upload
 * never completes over the test's fetch; the web build's upload runs for real in
 * Chromium (e2e/profile.test.ts).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { initializeApp } from 'firebase/app';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';

import appJson from '../../../../../app.json';

import { env } from '../../../../core/env';
import { navigation } from '../../../../core/navigation';
import { RestClient } from '../../../../database/rest_client';
import { alertQueue, AlertType } from '../../../../helpers/utils/alert_utils';
import { UserModel } from '../../../../models/user_model';
import { downloadUrl, uploadFile } from '../../../../platform/cloud_storage';
import { firebaseAuth } from '../../../../platform/firebase_sdk';
import type { PickedImage } from '../../../../platform/image_gallery';
import type { SharedPrefsRepository } from '../../../../repositores/shared_prefs_repository';
import { UserRepository } from '../../../../repositores/user_repository';
import { AvatarService } from '../../../../services/avatar_service';
import { UserService } from '../../../../services/user_service';
import { signIn, startBackend, type Backend } from '../../../../../test/backend_process';
import { LocalGallery } from '../../../../../test/local_gallery';
import { memoryPrefs } from '../../../../../test/memory_prefs';
import { nodeFetch } from '../../../../../test/node_fetch';
import { recordingNavigator } from '../../../../../test/recording_navigator';
import { binaryFetch, startStorage, type StorageProcess } from '../../../../../test/storage_process';
import { ProfileEditController } from './profile_edit_controller';

// The browser build of the Storage SDK needs XMLHttpRequest, which Jest's React Native
// environment lacks; its Node build makes the same requests with fetch.
jest.mock('firebase/storage', () =>
  jest.requireActual(require.resolve('@firebase/storage').replace(/dist\/.*$/, 'dist/index.node.cjs.js')),
);

const demo = { email: 'carla.mendes@ravelim.dev', password: 'ravelim123' };
const logo: PickedImage = {
  uri: path.resolve(__dirname, '../../../../../assets/images/logo.png'),
  width: 512,
  height: 512,
  mimeType: 'image/png',
  fileSize: 6000,
};

let backend: Backend | undefined;
let storage: StorageProcess | undefined;
let prefs: SharedPrefsRepository;
let client: RestClient;
let seeded: UserModel;
const platformFetch = globalThis.fetch;

beforeAll(async () => {
  backend = await startBackend('profile-edit');
  // The Firebase SDK calls the global fetch, which the Jest environment lacks.
  globalThis.fetch = binaryFetch as typeof fetch;
  storage = await startStorage(backend.emulatorHost);
  env.load(
    `base_url=${backend.baseUrl}\nfirebase_auth_emulator_host=${backend.emulatorHost}\nfirebase_storage_emulator_host=${storage.host}`,
  );
  initializeApp(appJson.expo.extra.firebase);
  prefs = memoryPrefs();
  client = new RestClient(prefs, { fetch: nodeFetch, baseUrl: backend.baseUrl });
  await signIn({ backend, client, prefs, ...demo, device: 'edit-device' });
  await signInWithEmailAndPassword(firebaseAuth(), demo.email, demo.password);
  seeded = await new UserRepository(client).getUser();
}, 90_000);

afterAll(async () => {
  await signOut(firebaseAuth()).catch(() => undefined);
  globalThis.fetch = platformFetch;
  env.reset();
  await storage?.stop();
  await backend?.stop();
});

let controllers: ProfileEditController[] = [];
afterEach(async () => {
  controllers.forEach((c) => c._dispose());
  controllers = [];
  navigation.attach(undefined);
  alertQueue.clear();
  await prefs.registerUserData(seeded);
  jest.restoreAllMocks();
});

async function startedEditor(user: UserModel = seeded, session: SharedPrefsRepository = prefs) {
  await session.registerUserData(user);
  const nav = recordingNavigator();
  navigation.attach(nav.recorder);
  const gallery = new LocalGallery();
  const sessionClient =
    session === prefs ? client : new RestClient(session, { fetch: nodeFetch, baseUrl: backend!.baseUrl });
  const controller = new ProfileEditController(
    new UserService(new UserRepository(sessionClient), session),
    new AvatarService(gallery),
  );
  controllers.push(controller);
  await controller.onInit();
  return { controller, gallery, nav };
}

const shownAlert = () => alertQueue.current.value;
const quiet = () => jest.spyOn(console, 'log').mockImplementation(() => undefined);

describe('ProfileEditController', () => {
  test('opens with the stored record; a record without a name gives an empty field', async () => {
    const { controller } = await startedEditor();
    expect(controller.user.value).toEqual(seeded);
    expect(controller.nameController.value).toBe(seeded.name);
    const { controller: nameless } = await startedEditor(new UserModel({ email: demo.email }));
    expect(nameless.nameController.value).toBe('');
  });

  test('two uploads go to two names under "perfil/" with the e-mail; nothing reaches backend or store before saving', async () => {
    const { controller, gallery, nav } = await startedEditor();
    const urls: string[] = [];
    for (let i = 0; i < 2; i++) {
      gallery.choices.push(logo);
      await controller.pickImage();
      urls.push(controller.user.value.avatar!);
    }
    const names = urls.map((url) => decodeURIComponent(new URL(url).pathname.split('/o/')[1]));
    expect(names[0]).not.toBe(names[1]);
    for (const name of names) expect(name).toMatch(/^perfil\/carla\.mendes@ravelim\.dev_\d+$/);
    // The URL serves the picked picture.
    const served = await binaryFetch(urls[1]);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(readFileSync(logo.uri)));
    expect(shownAlert()).toBeUndefined();
    expect([nav.overlaysShown(), nav.overlays()]).toEqual([2, 0]);

    // Leaving without saving: the backend and the session store keep the old record.
    controller.close();
    expect(await new UserRepository(client).getUser()).toEqual(seeded);
    expect(await prefs.userData()).toEqual(seeded);
  });

  test.each([
    ['a cancelled choice', () => seeded, [undefined]],
    ['a record without e-mail', () => new UserModel({ name: 'Sem E-mail' }), [logo]],
  ] as const)(
    '%s uploads nothing and shows nothing; the overlay comes down',
    async (_name, record, choices) => {
      const user = record();
      const { controller, gallery, nav } = await startedEditor(user);
      gallery.choices.push(...choices);
      await controller.pickImage();
      expect(controller.user.value).toEqual(user);
      expect(gallery.choices).toEqual([]);
      expect(shownAlert()).toBeUndefined();
      expect([nav.overlaysShown(), nav.overlays()]).toEqual([1, 0]);
      expect(controller.loading.value).toBe(false);
    },
  );

  test('a refused upload shows "Erro ao autilizar avatar!" and keeps the picture', async () => {
    quiet();
    // The storage takes pictures only under the signed-in reader's own e-mail.
    const other = seeded.copyWith({ avatar: 'http://127.0.0.1:1/antiga.png' });
    const { controller, gallery, nav } = await startedEditor(
      new UserModel({ ...other, email: 'bruno.lima@ravelim.dev' }),
    );
    gallery.choices.push(logo);
    await controller.pickImage();
    expect(shownAlert()).toMatchObject({ message: 'Erro ao autilizar avatar!', type: AlertType.error });
    expect(controller.user.value.avatar).toBe('http://127.0.0.1:1/antiga.png');
    expect([nav.overlaysShown(), nav.overlays()]).toEqual([1, 0]);
    expect(nav.backResults).toEqual([]);
  });

  test('a failure of the chooser itself is passed on before the overlay opens', async () => {
    const { controller, gallery, nav } = await startedEditor();
    jest.spyOn(gallery, 'pickImage').mockRejectedValue(new Error('sem acesso à galeria'));
    await expect(controller.pickImage()).rejects.toThrow('sem acesso à galeria');
    expect(nav.overlaysShown()).toBe(0);
  });

  test('saving sends the typed name (empty too) and the picture, stores the reply, and closes a second later', async () => {
    const { controller, gallery, nav } = await startedEditor();
    gallery.choices.push(logo);
    await controller.pickImage();
    const avatar = controller.user.value.avatar!;
    controller.nameController.value = '';
    const started = Date.now();
    const saving = controller.save();
    await new Promise((r) => setTimeout(r, 300));
    expect(shownAlert()).toMatchObject({ message: 'Perfil atualizado com sucesso', type: AlertType.success });
    expect([nav.overlaysShown(), nav.overlays()]).toEqual([2, 1]);
    await saving;
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    // The overlay comes down first, so going back closes the editor and not the overlay.
    expect(nav.overlays()).toBe(0);
    expect(nav.backResults).toHaveLength(1);
    expect(shownAlert()).toBeUndefined();
    const onBackend = await new UserRepository(client).getUser();
    expect(onBackend.name).toBe('');
    expect(onBackend.avatar).toBe(avatar);
    expect(await prefs.userData()).toEqual(onBackend);
    await new UserService(new UserRepository(client), prefs).update(seeded);
  });

  test('a refused save shows "Erro ao atualizar perfil!", keeps the stored record and the screen', async () => {
    quiet();
    const refused = memoryPrefs();
    await refused.registerAccessToken('recusado');
    await refused.registerRefreshToken('recusado-também');
    const { controller, nav } = await startedEditor(seeded, refused);
    controller.nameController.value = 'Outro Nome';
    await controller.save();
    expect(shownAlert()).toMatchObject({ message: 'Erro ao atualizar perfil!', type: AlertType.error });
    expect(controller.user.value.name).toBe('Outro Nome');
    expect(await refused.userData()).toEqual(seeded);
    expect([nav.overlaysShown(), nav.overlays()]).toEqual([1, 0]);
    expect(nav.backResults).toEqual([]);
    expect(await new UserRepository(client).getUser()).toEqual(seeded);
  });

  test.each([
    ["another reader's name", 'perfil/bruno.lima@ravelim.dev_1797700000000000', 'image/png'],
    [
      'a longer e-mail that begins with this one',
      'perfil/carla.mendes@ravelim.dev_x@ravelim.dev_1797700000000000',
      'image/png',
    ],
    [
      "an SVG under the reader's own name",
      'perfil/carla.mendes@ravelim.dev_1797700000000000',
      'image/svg+xml',
    ],
    ['a name without the upload time', 'perfil/carla.mendes@ravelim.dev_', 'image/png'],
  ])('the storage refuses %s', async (_name, objectName, contentType) => {
    await expect(
      uploadFile(objectName, new Uint8Array(readFileSync(logo.uri)), contentType),
    ).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });

  test("the editor's own name form is accepted", async () => {
    const name = new AvatarService().avatarPath(demo.email);
    await uploadFile(name, new Uint8Array(readFileSync(logo.uri)), 'image/png');
    expect(await downloadUrl(name)).toContain(encodeURIComponent(name));
  });
});
