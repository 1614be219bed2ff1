/**
 * A backend of a test's own that the test can stop and start again on the same
 * port over the same SQLite file: what the app meets when the server goes away
 * and comes back.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { PROJECT_ID } from '../../local-cloud/auth_emulator';
import { freePort } from '../../local-cloud/process_util';

const root = resolve(__dirname, '..', '..');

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
  const port = await freePort();
  const apiUrl = `http://127.0.0.1:${port}`;
  const sqlitePath = join(dir, 'ravelim.sqlite');
  // One secret for every start, so the sessions signed before a stop stay valid after it.
  const tokenSecret = randomBytes(32).toString('hex');
  let child: ChildProcess | undefined;

  const start = () =>
    new Promise<void>((done, fail) => {
      const process_ = spawn(
        process.execPath,
        [require.resolve('tsx/cli'), '--tsconfig', 'server/tsconfig.json', 'server/src/main.ts'],
        {
          cwd: root,
          stdio: ['ignore', 'pipe', 'pipe'],
          env: {
            ...process.env,
            PORT: String(port),
            HOST: '127.0.0.1',
            SQLITE_PATH: sqlitePath,
            DATABASE_URL: '',
            TOKEN_SECRET: tokenSecret,
            CORS_ORIGIN: options.corsOrigin,
            FIREBASE_AUTH_EMULATOR_HOST: options.authEmulatorHost,
            FIREBASE_PROJECT_ID: PROJECT_ID,
            PUBLIC_URL: apiUrl,
            SEED_DEMO_ACCOUNTS: 'true',
            ...(options.defaultAvatarUrl ? { DEFAULT_AVATAR_URL: options.defaultAvatarUrl } : {}),
            LOG_LEVEL: 'warn',
          },
        },
      );
      child = process_;
      let output = '';
      const keep = (chunk: Buffer) => {
        output = (output + chunk.toString('utf8')).slice(-4000);
        if (/listening on http/.test(output)) done();
      };
      process_.stdout?.on('data', keep);
      process_.stderr?.on('data', keep);
      process_.once('exit', (code) =>
        fail(new Error(`O backend parou (${code}) antes de escutar:\n${output}`)),
      );
    });

  const stop = () =>
    new Promise<void>((done) => {
      const running = child;
      child = undefined;
      if (!running || running.exitCode !== null || running.signalCode !== null) return done();
      const timer = setTimeout(() => running.kill('SIGKILL'), 5000);
      running.once('exit', () => {
        clearTimeout(timer);
        done();
      });
      running.kill('SIGTERM');
    });

  await start();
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
