import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { AUTH_SEED_DIR } from './auth_seed';
import { answers, freePort, startProcess, waitUntilReady, type ManagedProcess } from './process_util';

export const PROJECT_ID = 'demo-ravelim';
const FIREBASE_CLI = require.resolve('firebase-tools/lib/bin/firebase.js');

export interface AuthEmulatorOptions {
  /** Holds the run's firebase.json, the CLI's logs and its hub locator. */
  workDir: string;
  port: number;
  host?: string;
  /** Accounts to start with (an emulator export folder); the demo seed when absent. */
  importDir?: string;
  /** Where the accounts are written when the emulator stops, so a later start keeps them. */
  exportDir?: string;
  projectId?: string;
  log?: (line: string) => void;
}

export interface RunningAuthEmulator {
  /** "127.0.0.1:PORT", the value of FIREBASE_AUTH_EMULATOR_HOST and of `connectAuthEmulator`. */
  host: string;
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
export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<RunningAuthEmulator> {
  const host = options.host ?? '127.0.0.1';
  await mkdir(options.workDir, { recursive: true });
  const config = {
    emulators: {
      auth: { host, port: options.port },
      hub: { host, port: await freePort(host) },
      logging: { host, port: await freePort(host) },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  const configFile = path.join(options.workDir, 'firebase.json');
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
    '--import',
    options.importDir ?? AUTH_SEED_DIR,
  ];
  if (options.exportDir) args.push('--export-on-exit', options.exportDir);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: options.workDir,
    NO_UPDATE_NOTIFIER: '1',
    FORCE_COLOR: '0',
    CI: '1',
  };
  // The CLI would take an inherited address for an emulator that is already running.
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  const child = startProcess('auth', process.execPath, args, {
    cwd: options.workDir,
    env,
    log: options.log,
  });
  const url = `http://${host}:${options.port}`;
  // The CLI imports the seed before it reports ready, so ready means the accounts are in.
  const ready = async (): Promise<boolean> => child.hasPrinted(/All emulators ready/) && (await answers(url));
  try {
    await waitUntilReady(child, ready, 'O emulador do Firebase Authentication');
  } catch (error) {
    await child.stop('SIGKILL');
    throw error;
  }
  return {
    host: `${host}:${options.port}`,
    url,
    process: child,
    // SIGINT is the CLI's own shutdown, which also writes --export-on-exit.
    stop: () => child.stop('SIGINT', 15_000),
  };
}
