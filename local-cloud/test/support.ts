import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { startAuthEmulator, type RunningAuthEmulator } from '../auth_emulator';

export const BUCKET = 'demo-ravelim.appspot.com';
export const DEMO = { email: 'ana.souza@ravelim.dev', password: 'ravelim123' };
export const OTHER_DEMO = { email: 'bruno.lima@ravelim.dev', password: 'ravelim123' };

export async function temporaryDir(label: string): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), `ravelim-${label}-`));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** An Auth emulator with the demo seed, on free ports, in its own folder. */
export async function startTestAuthEmulator(): Promise<RunningAuthEmulator & { cleanUp(): Promise<void> }> {
  const emulator = await startAuthEmulator();
  // stop() also removes the emulator's own temporary folder.
  return { ...emulator, cleanUp: () => emulator.stop() };
}

/** The web SDK as the app uses it, pointed at the local services. */
export function firebaseClient(
  authHost: string,
  storageHost: string,
): {
  app: FirebaseApp;
  auth: Auth;
  storage: FirebaseStorage;
  signIn(account: { email: string; password: string }): Promise<void>;
  close(): Promise<void>;
} {
  const app = initializeApp(
    { apiKey: 'demo-ravelim-key', projectId: 'demo-ravelim', storageBucket: BUCKET, appId: '1:0:web:test' },
    `test-${Math.random()}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  const storage = getStorage(app);
  const [host, port] = storageHost.split(':');
  connectStorageEmulator(storage, host ?? '127.0.0.1', Number(port));
  return {
    app,
    auth,
    storage,
    async signIn(account) {
      await signInWithEmailAndPassword(auth, account.email, account.password);
    },
    close: () => deleteApp(app),
  };
}
