/**
 * A backend of a test's own that the test can stop and start again on the same
 * port over the same SQLite file: what the app meets when the server goes away
 * and comes back.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PROJECT_ID } from '../../local-cloud/auth_emulator';
import { freePort, retryOnPortTaken } from '../../local-cloud/process_util';
import { startBackendServer, type BackendServer } from './backend_server';

export interface BackendSwitch {
  apiUrl: string;
  sqlitePath: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Stops it and removes its data. */
  dispose(): Promise<void>;
}

export async function backendSwitch(options: {
  authEmulatorHost: string;
  corsOrigin: string;
  defaultAvatarUrl?: string;
}): Promise<BackendSwitch> {
  const dir = mkdtempSync(join(tmpdir(), 'ravelim-e2e-backend-'));
  let port = 0;
  let apiUrl = '';
  const sqlitePath = join(dir, 'ravelim.sqlite');
  // One secret for every start, so the sessions signed before a stop stay valid after it.
  const tokenSecret = randomBytes(32).toString('hex');
  let running: BackendServer | undefined;

  const start = async () => {
    running = await startBackendServer({
      PORT: String(port),
      SQLITE_PATH: sqlitePath,
      TOKEN_SECRET: tokenSecret,
      CORS_ORIGIN: options.corsOrigin,
      FIREBASE_AUTH_EMULATOR_HOST: options.authEmulatorHost,
      FIREBASE_PROJECT_ID: PROJECT_ID,
      PUBLIC_URL: apiUrl,
      SEED_DEMO_ACCOUNTS: 'true',
      ...(options.defaultAvatarUrl ? { DEFAULT_AVATAR_URL: options.defaultAvatarUrl } : {}),
    });
  };

  const stop = async () => {
    const server = running;
    running = undefined;
    await server?.stop();
  };

  // The backend names its own address in the items' picture links, so it is given a port found
  // free rather than port 0; should another process take that port first, it goes to another.
  await retryOnPortTaken(async () => {
    port = await freePort();
    apiUrl = `http://127.0.0.1:${port}`;
    await start();
  });
  return {
    apiUrl,
    sqlitePath,
    start,
    stop,
    dispose: async () => {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
