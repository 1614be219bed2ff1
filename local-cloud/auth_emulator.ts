import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AUTH_SEED_DIR } from './auth_seed';
import {
  answers,
  freePort,
  retryOnPortTaken,
  startProcess,
  waitUntilReady,
  type ManagedProcess,
} from './process_util';

export const PROJECT_ID = 'demo-ravelim';
/**
 * Found from the package folder: under tsx's `tsImport` (the backend test script) a
 * resolved file name carries a "?namespace=" suffix, which only the folder part drops.
 */
const FIREBASE_CLI = path.join(
  path.dirname(require.resolve('firebase-tools/package.json')),
  'lib/bin/firebase.js',
);

export interface AuthEmulatorOptions {
  /**
   * Holds the run's firebase.json, the CLI's logs and its hub locator. When absent, a
   * temporary folder that `stop` removes.
   */
  workDir?: string;
  /** A free port when absent. */
  port?: number;
  host?: string;
  /**
   * Accounts to start with (an emulator export folder); the demo seed when absent, no
   * accounts at all when null.
   */
  importDir?: string | null;
  /** Where the accounts are written when the emulator stops, so a later start keeps them. */
  exportDir?: string;
  projectId?: string;
  log?: (line: string) => void;
}

export interface RunningAuthEmulator {
  /** "127.0.0.1:PORT", the value of FIREBASE_AUTH_EMULATOR_HOST and of `connectAuthEmulator`. */
  host: string;
  port: number;
  url: string;
  process: ManagedProcess;
  stop(): Promise<void>;
}

/**
 * Starts the Firebase Authentication emulator of firebase-tools. Only "auth" runs:
 * the UI and Storage emulators download files at start and would abort offline.
 * The hub and logging ports are free ports of their own so parallel runs never
 * meet, and TMPDIR is the work folder so each run has its own hub locator.
 */
export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<RunningAuthEmulator> {
  // A free port can be taken by another process between the probe and the CLI's bind;
  // the CLI then exits at once, and a start on newly chosen ports succeeds.
  return retryOnPortTaken(() => startAuthEmulatorOnce(options));
}

async function startAuthEmulatorOnce(options: AuthEmulatorOptions): Promise<RunningAuthEmulator> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? (await freePort(host));
  const ownDir = options.workDir === undefined;
  const workDir = options.workDir ?? (await mkdtemp(path.join(tmpdir(), 'ravelim-auth-emulator-')));
  const removeOwnDir = () => (ownDir ? rm(workDir, { recursive: true, force: true }) : Promise.resolve());
  await mkdir(workDir, { recursive: true });
  const config = {
    emulators: {
      auth: { host, port },
      hub: { host, port: await freePort(host) },
      logging: { host, port: await freePort(host) },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  const configFile = path.join(workDir, 'firebase.json');
  await writeFile(configFile, JSON.stringify(config, null, 2));
  const args = [
    FIREBASE_CLI,
    'emulators:start',
    '--only',
    'auth',
    '--project',
    options.projectId ?? PROJECT_ID,
    '--config',
    configFile,
  ];
  const importDir = options.importDir === undefined ? AUTH_SEED_DIR : options.importDir;
  if (importDir !== null) args.push('--import', path.resolve(importDir));
  if (options.exportDir) args.push('--export-on-exit', options.exportDir);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: workDir,
    NO_UPDATE_NOTIFIER: '1',
    FORCE_COLOR: '0',
    CI: '1',
  };
  // The CLI would take an inherited address for an emulator that is already running.
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  const child = startProcess('auth', process.execPath, args, {
    cwd: workDir,
    env,
    log: options.log,
  });
  const url = `http://${host}:${port}`;
  // The CLI imports the seed before it reports ready, so ready means the accounts are in.
  const ready = async (): Promise<boolean> => child.hasPrinted(/All emulators ready/) && (await answers(url));
  try {
    await waitUntilReady(child, ready, 'O emulador do Firebase Authentication');
  } catch (error) {
    await child.stop('SIGKILL');
    await removeOwnDir();
    throw error;
  }
  return {
    host: `${host}:${port}`,
    port,
    url,
    process: child,
    async stop() {
      // SIGINT is the CLI's own shutdown, which also writes --export-on-exit.
      await child.stop('SIGINT', 15_000);
      await removeOwnDir();
    },
  };
}

/**
 * Calls one of the emulator's Identity Toolkit REST methods ("signUp",
 * "signInWithPassword", "update", ...), which accept any API key. It goes over
 * node:http so that Jest, whose React Native environment has no working fetch,
 * can use it too. Fails with the emulator's error code (EMAIL_EXISTS, ...).
 */
export function identityToolkit<T>(host: string, method: string, body: unknown): Promise<T> {
  const url = `http://${host}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=test`;
  return new Promise<T>((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json' } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          try {
            const json = JSON.parse(Buffer.concat(chunks).toString('utf8')) as T & {
              error?: { message: string };
            };
            if (response.statusCode !== 200) {
              reject(new Error(`emulator ${method}: ${json.error?.message ?? response.statusCode}`));
            } else resolve(json);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}
