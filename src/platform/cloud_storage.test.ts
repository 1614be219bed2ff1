import { initializeApp } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';

import appJson from '../../app.json';

import { env } from '../core/env';
import { emulatorSignUp, startAuthEmulator, type AuthEmulator } from '../../test/auth_emulator';
import { binaryFetch, startStorage, type StorageProcess } from '../../test/storage_process';
import { downloadUrl, uploadFile } from './cloud_storage';
import { firebaseAuth } from './firebase_sdk';

// The browser build of the Storage SDK needs XMLHttpRequest, which Jest's React Native
// environment lacks; its Node build makes the same requests with fetch. The web
// project's jsdom has XMLHttpRequest, so there the browser build itself runs.
jest.mock('firebase/storage', () =>
  process.env.EXPO_OS === 'web'
    ? jest.requireActual('firebase/storage')
    : jest.requireActual(require.resolve('@firebase/storage').replace(/dist\/.*$/, 'dist/index.node.cjs.js')),
);

let emulator: AuthEmulator;
let storage: StorageProcess;
const platformFetch = globalThis.fetch;

beforeAll(async () => {
  emulator = await startAuthEmulator();
  // The Firebase SDK calls the global fetch, which the Jest environment lacks.
  globalThis.fetch = binaryFetch as typeof fetch;
  storage = await startStorage(emulator.host);
  const storageHost = storage.host;
  initializeApp(appJson.expo.extra.firebase);
  env.load(
    `base_url=http://127.0.0.1:1\nfirebase_auth_emulator_host=${emulator.host}\nfirebase_storage_emulator_host=${storageHost}`,
  );
}, 60_000);

afterAll(async () => {
  globalThis.fetch = platformFetch;
  env.reset();
  await storage?.stop();
  await emulator?.stop();
});

it('uploads under "perfil/" to the storage named in ".env" and gives a URL that serves the bytes', async () => {
  await emulatorSignUp(emulator.host, 'ana@ravelim.dev', 'segredo123');
  await signInWithEmailAndPassword(firebaseAuth(), 'ana@ravelim.dev', 'segredo123');
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const name = `perfil/ana@ravelim.dev_${Date.now()}000`;
  await uploadFile(name, bytes, 'image/png');
  const url = await downloadUrl(name);
  expect(url).toContain(env.get('firebase_storage_emulator_host'));
  const answer = await binaryFetch(url);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('image/png');
  expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes);
});

it("refuses a picture under another reader's e-mail", async () => {
  await expect(
    uploadFile('perfil/bruno@ravelim.dev_1', new Uint8Array([1]), 'image/png'),
  ).rejects.toMatchObject({
    code: 'storage/unauthorized',
  });
});
