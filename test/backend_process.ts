/**
 * The real backend (server/) for Jest: `tsx server/src/main.ts` on a free port
 * with a fresh SQLite file, beside an Auth emulator of its own, and the sign-in
 * exchange the app makes against it.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startBackendServer } from '../e2e/support/backend_server';
import { publishNotice as publishItem } from '../e2e/support/publisher_helper';
import { backendSignIn } from '../e2e/support/sign_in_helper';
import type { RestClient } from '../src/database/rest_client';
import type { SharedPrefsRepository } from '../src/repositores/shared_prefs_repository';
import { emulatorSignUp, freePort, startAuthEmulator } from './auth_emulator';
import { standardFetch } from './node_fetch';

export interface Backend {
  /** "http://127.0.0.1:PORT", as the backend printed it. */
  baseUrl: string;
  /** The Auth emulator the backend checks ID tokens against, "127.0.0.1:PORT". */
  emulatorHost: string;
  /** The backend's SQLite file, for its administrator commands. */
  sqlitePath: string;
  /** Stops the backend, then the emulator, and removes the database. */
  stop(): Promise<void>;
}

/**
 * Starts the Auth emulator, then the backend on a free port over a fresh SQLite
 * file in a temporary folder named after `name`. Whatever started is stopped
 * again when a later step fails.
 */
export async function startBackend(name: string): Promise<Backend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), `ravelim-${name}-`));
  const cleanups: (() => Promise<void>)[] = [async () => rmSync(dataDir, { recursive: true, force: true })];
  const stop = async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  };
  try {
    const emulator = await startAuthEmulator();
    cleanups.push(() => emulator.stop());
    const sqlitePath = path.join(dataDir, `${name}.sqlite`);
    const baseUrl = await startServer(sqlitePath, emulator.host, cleanups);
    return { baseUrl, emulatorHost: emulator.host, sqlitePath, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Starts the backend on a free port. The port can be taken by another process while the
 * backend compiles and migrates; it then stops with EADDRINUSE and starts again on
 * another port, over the same (already migrated) database.
 */
async function startServer(
  sqlitePath: string,
  emulatorHost: string,
  cleanups: (() => Promise<void>)[],
): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    try {
      const server = await startBackendServer({
        PORT: String(port),
        SQLITE_PATH: sqlitePath,
        TOKEN_SECRET: randomBytes(32).toString('hex'),
        FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
      });
      cleanups.push(server.stop);
      return server.url;
    } catch (error) {
      const portTaken = error instanceof Error && error.message.includes('EADDRINUSE');
      if (!portTaken || attempt >= 3) throw error;
    }
  }
}

export interface SignInOptions {
  backend: Pick<Backend, 'emulatorHost'>;
  /** The client the test reads with; the exchange goes to its backend. */
  client: RestClient;
  prefs: SharedPrefsRepository;
  /** A seeded backend account; its Firebase account is created here. */
  email: string;
  password: string;
  /** The push token sent with the confirmation. */
  device: string;
}

/**
 * The app's sign-in exchange: a Firebase ID token from the emulator, then the
 * shared backend half ("/auth/", "/auth/confirm"). The session's tokens end up
 * in `prefs`; a step that does not answer 2xx fails with the reply it got.
 */
export async function signIn({
  backend,
  client,
  prefs,
  email,
  password,
  device,
}: SignInOptions): Promise<void> {
  const account = await emulatorSignUp(backend.emulatorHost, email, password);
  const tokens = await backendSignIn({
    apiUrl: client.baseUrl,
    idToken: account.idToken,
    account: { email, name: null, password, registerType: 'APP', socialKey: null },
    deviceToken: device,
    platform: 'android',
    fetch: standardFetch as typeof fetch,
  });
  await prefs.registerAccessToken(tokens.accessToken);
  await prefs.registerRefreshToken(tokens.refreshToken);
}

export { addPublisher } from '../e2e/support/publisher_helper';

/** Publishes an item through the publishing API over node:http; resolves with its id. */
export function publishNotice(
  backend: Pick<Backend, 'baseUrl'>,
  key: string,
  notice: { title: string; published?: number },
): Promise<number> {
  return publishItem(backend, key, notice, standardFetch as typeof fetch);
}
