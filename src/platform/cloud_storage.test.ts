import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { initializeApp } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';

import appJson from '../../app.json';

import { env } from '../core/env';
import { emulatorSignUp, freePort, startAuthEmulator, type AuthEmulator } from '../../test/auth_emulator';
import { downloadUrl, uploadFile } from './cloud_storage';
import { firebaseAuth } from './firebase_auth';

// The browser build of the Storage SDK needs XMLHttpRequest, which Jest's React Native
// environment lacks; its Node build makes the same requests with fetch. The web
// project's jsdom has XMLHttpRequest, so there the browser build itself runs.
jest.mock('firebase/storage', () =>
  process.env.EXPO_OS === 'web'
    ? jest.requireActual('firebase/storage')
    : jest.requireActual(require.resolve('@firebase/storage').replace(/dist\/.*$/, 'dist/index.node.cjs.js')),
);

const ROOT = path.resolve(__dirname, '..', '..');

/** fetch over node:http that also sends binary bodies (the SDK's multipart upload). */
async function binaryFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const headers: Record<string, string> = {};
  new Headers(init.headers).forEach((value, key) => {
    headers[key] = value;
  });
  const raw = init.body;
  const body =
    raw === undefined || raw === null
      ? undefined
      : typeof raw === 'string'
        ? Buffer.from(raw)
        : raw instanceof ArrayBuffer
          ? Buffer.from(raw)
          : ArrayBuffer.isView(raw)
            ? Buffer.from(raw.buffer, raw.byteOffset, raw.byteLength)
            : raw instanceof Blob
              ? Buffer.from(await raw.arrayBuffer())
              : Buffer.from(String(raw));
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method ?? 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const replyHeaders = new Headers();
        for (const [key, value] of Object.entries(response.headers)) {
          if (value !== undefined) replyHeaders.append(key, Array.isArray(value) ? value.join(', ') : value);
        }
        const status = response.statusCode ?? 0;
        const bytes = Buffer.concat(chunks);
        resolve(
          new Response(status === 204 ? null : new Uint8Array(bytes), { status, headers: replyHeaders }),
        );
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}
let emulator: AuthEmulator;
let storage: ChildProcess;
let dataDir: string;
const platformFetch = globalThis.fetch;

/** The local storage service (local-cloud/storage) as its own process, like `npm start` runs it. */
async function startStorage(authHost: string): Promise<string> {
  const port = await freePort();
  dataDir = mkdtempSync(path.join(tmpdir(), 'ravelim-app-storage-'));
  storage = spawn(process.execPath, ['--import', 'tsx', 'local-cloud/storage/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      STORAGE_PORT: String(port),
      STORAGE_DATA_DIR: dataDir,
      FIREBASE_AUTH_EMULATOR_HOST: authHost,
    },
    stdio: 'ignore',
  });
  const host = `127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    const ok = await binaryFetch(`http://${host}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return host;
    if (storage.exitCode !== null || tries > 200) throw new Error('O armazenamento local não iniciou.');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

beforeAll(async () => {
  emulator = await startAuthEmulator();
  // The Firebase SDK calls the global fetch, which the Jest environment lacks.
  globalThis.fetch = binaryFetch as typeof fetch;
  const storageHost = await startStorage(emulator.host);
  initializeApp(appJson.expo.extra.firebase);
  env.load(
    `base_url=http://127.0.0.1:1\nfirebase_auth_emulator_host=${emulator.host}\nfirebase_storage_emulator_host=${storageHost}`,
  );
}, 60_000);

afterAll(async () => {
  globalThis.fetch = platformFetch;
  env.reset();
  storage?.kill('SIGTERM');
  await emulator?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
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
