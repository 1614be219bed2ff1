import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { startAuthEmulator, PROJECT_ID, type RunningAuthEmulator } from './auth_emulator';
import { AUTH_SEED_DIR } from './auth_seed';
import { backendLogFilter } from './backend_log';
import { LOCAL_ORIGINS, parseOriginList } from './storage/cors';
import { DEFAULT_AVATAR_NAME, DEFAULT_AVATAR_TOKEN } from './storage/default_avatar';
import { downloadUrlOf } from './storage/server';
import {
  answers,
  assertPortFree,
  freePort,
  retryOnPortTaken,
  startProcess,
  waitUntilReady,
  type ManagedProcess,
} from './process_util';

export interface LocalPorts {
  auth: number;
  storage: number;
  api: number;
  web: number;
}

/** The ports of `npm start`; the app's packaged ".env" names the same ones. */
export const DEFAULT_PORTS: LocalPorts = { auth: 9099, storage: 9199, api: 3333, web: 8081 };

export interface LocalServicesOptions {
  /** Accounts, objects and the SQLite file; kept between runs. local-cloud/data when absent. */
  dataDir?: string;
  ports?: Partial<LocalPorts>;
  /** Free ports chosen at start instead of the fixed ones (tests). */
  freePorts?: boolean;
  /** Also the Expo dev server: for the web build (`npm start`) unless `expo` says otherwise. */
  withWeb?: boolean;
  /** "web" (`expo start --web`) or "dev-client" (`expo start --dev-client`, for a development build on a device). */
  expo?: 'web' | 'dev-client';
  /** Address the services listen on; 127.0.0.1 by default, "0.0.0.0" to reach them from a device. */
  bindHost?: string;
  /** Host name the app is given for them (the machine's LAN address for a device). */
  publicHost?: string;
  /** Origins the backend and the storage accept; local origins on any port by default. */
  corsOrigins?: readonly string[];
  log?: (line: string) => void;
  /**
   * Where the backend's full JSON log goes; the terminal then shows only its
   * warnings and errors, one line each. Without it every line is printed.
   */
  backendLogFile?: string;
}

export interface LocalServices {
  apiUrl: string;
  authEmulatorHost: string;
  storageHost: string;
  chooserUrl: string;
  defaultAvatarUrl: string;
  webUrl?: string;
  ports: LocalPorts;
  /** The backend's SQLite file, for its administrator commands (`npm run publisher`). */
  sqlitePath: string;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..');
const BUCKET = `${PROJECT_ID}.appspot.com`;
const LOOPBACK = '127.0.0.1';

export type ServiceAddresses = Pick<
  LocalServices,
  'apiUrl' | 'authEmulatorHost' | 'storageHost' | 'chooserUrl' | 'defaultAvatarUrl'
>;

/** Where the app finds each service, known from the ports before anything starts. */
export function serviceAddresses(ports: LocalPorts, host = LOOPBACK): ServiceAddresses {
  const storageHost = `${host}:${ports.storage}`;
  return {
    apiUrl: `http://${host}:${ports.api}`,
    authEmulatorHost: `${host}:${ports.auth}`,
    storageHost,
    chooserUrl: `http://${storageHost}/chooser`,
    defaultAvatarUrl: downloadUrlOf(`http://${storageHost}`, {
      bucket: BUCKET,
      name: DEFAULT_AVATAR_NAME,
      downloadTokens: DEFAULT_AVATAR_TOKEN,
    }),
  };
}

/** The app's settings for these services, in the packaged ".env" form. */
export function appEnvText(
  services: Pick<
    LocalServices,
    'apiUrl' | 'authEmulatorHost' | 'storageHost' | 'chooserUrl' | 'defaultAvatarUrl'
  >,
): string {
  return [
    '# Local services (npm start / browser tests): emulator addresses and the local account chooser.',
    `base_url=${services.apiUrl}`,
    `firebase_auth_emulator_host=${services.authEmulatorHost}`,
    `firebase_storage_emulator_host=${services.storageHost}`,
    `google_chooser_url=${services.chooserUrl}`,
    `default_avatar_url=${services.defaultAvatarUrl}`,
    '',
  ].join('\n');
}

export async function choosePorts(options: LocalServicesOptions): Promise<LocalPorts> {
  const host = options.bindHost ?? LOOPBACK;
  const ports = { ...DEFAULT_PORTS, ...options.ports };
  if (options.freePorts) {
    for (const key of Object.keys(ports) as (keyof LocalPorts)[]) {
      if (options.ports?.[key] === undefined) ports[key] = await freePort(host);
    }
  }
  const names: Record<keyof LocalPorts, string> = {
    auth: 'emulador do Firebase Authentication',
    storage: 'armazenamento local',
    api: 'backend',
    web: 'servidor web do Expo',
  };
  for (const key of Object.keys(ports) as (keyof LocalPorts)[]) {
    if (key === 'web' && !options.withWeb) continue;
    await assertPortFree(ports[key], names[key], host);
  }
  return ports;
}

/**
 * Starts the Auth emulator (demo accounts), the storage stand-in (with the
 * account chooser) and the backend on SQLite, each as a child process whose
 * log lines carry its name, and waits until each answers. On any failure the
 * ones already running are stopped before the error is passed on.
 */
export async function startLocalServices(options: LocalServicesOptions = {}): Promise<LocalServices> {
  if (!options.freePorts) return startLocalServicesOnce(options);
  // Another process can take a port chosen free before the service binds it; that service then
  // fails to start, and everything starts again on newly chosen ports.
  return retryOnPortTaken(() => startLocalServicesOnce(options));
}

async function startLocalServicesOnce(options: LocalServicesOptions): Promise<LocalServices> {
  const log = options.log ?? ((line: string) => console.log(line));
  const dataDir = path.resolve(options.dataDir ?? path.join(__dirname, 'data'));
  const ports = await choosePorts(options);
  const bindHost = options.bindHost ?? LOOPBACK;
  const addresses = serviceAddresses(ports, options.publicHost ?? LOOPBACK);
  // Readiness probes go through the loopback address whatever the services bind to.
  const local = serviceAddresses(ports, LOOPBACK);
  const corsOrigins = options.corsOrigins ?? parseOriginList(process.env.CORS_ORIGIN) ?? LOCAL_ORIGINS;
  await mkdir(dataDir, { recursive: true });

  const running: { stop(): Promise<void> }[] = [];
  const stopAll = async (): Promise<void> => {
    for (const service of running.splice(0).reverse()) {
      await service
        .stop()
        .catch((error: unknown) => log(`[local-cloud] falha ao encerrar: ${String(error)}`));
    }
  };

  try {
    // Accounts written at the last stop win over the demo seed, so new readers survive a restart.
    const accountsDir = path.join(dataDir, 'auth_accounts');
    const auth: RunningAuthEmulator = await startAuthEmulator({
      workDir: path.join(dataDir, 'emulator_work'),
      port: ports.auth,
      host: bindHost,
      importDir: existsSync(path.join(accountsDir, 'firebase-export-metadata.json'))
        ? accountsDir
        : AUTH_SEED_DIR,
      exportDir: accountsDir,
      log,
    });
    running.push(auth);

    // The emulator's own address for processes on this machine (firebase-admin, the backend).
    const authEmulatorHost = local.authEmulatorHost;
    const storage = startTsx(
      'storage',
      'local-cloud/storage/main.ts',
      {
        STORAGE_PORT: String(ports.storage),
        STORAGE_HOST: bindHost,
        STORAGE_DATA_DIR: path.join(dataDir, 'storage'),
        STORAGE_BUCKET: BUCKET,
        STORAGE_PUBLIC_URL: `http://${addresses.storageHost}`,
        FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost,
        FIREBASE_PROJECT_ID: PROJECT_ID,
        CORS_ORIGIN: corsOrigins.join(','),
        AUTH_SEED_DIR: AUTH_SEED_DIR,
      },
      log,
    );
    running.push(storage);

    const sqlitePath = path.join(dataDir, 'backend', 'ravelim.sqlite');
    const backend = startTsx(
      'backend',
      'server/src/main.ts',
      {
        PORT: String(ports.api),
        HOST: bindHost,
        SQLITE_PATH: sqlitePath,
        CORS_ORIGIN: corsOrigins.join(','),
        FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost,
        FIREBASE_PROJECT_ID: PROJECT_ID,
        PUBLIC_URL: addresses.apiUrl,
        // Shared item pages lead into the web app of this run (the Expo dev server's port).
        WEB_APP_URL: `http://${options.publicHost ?? 'localhost'}:${ports.web}`,
        // The Auth emulator import holds the same demo accounts.
        SEED_DEMO_ACCOUNTS: 'true',
        DEFAULT_AVATAR_URL: addresses.defaultAvatarUrl,
      },
      log,
      options.backendLogFile ? backendLogFilter(options.backendLogFile) : undefined,
    );
    running.push(backend);

    await Promise.all([
      waitUntilReady(
        storage.process,
        () => answers(`http://${local.storageHost}/health`),
        'O armazenamento local',
      ),
      waitUntilReady(
        backend.process,
        async () =>
          backend.process.hasPrinted(/Ravelim backend listening on/) && (await answers(`${local.apiUrl}/`)),
        'O backend',
      ),
    ]);

    let webUrl: string | undefined;
    if (options.withWeb) {
      const devClient = options.expo === 'dev-client';
      const args = [
        require.resolve('expo/bin/cli'),
        'start',
        devClient ? '--dev-client' : '--web',
        '--port',
        String(ports.web),
      ];
      if (devClient) args.push('--host', 'lan');
      const web = startProcess('web', process.execPath, args, {
        cwd: ROOT,
        // Not in CI mode, so Metro watches the sources; stdin is not a terminal, so nothing prompts.
        // EXPO_NO_TYPESCRIPT_SETUP keeps Expo from rewriting tsconfig.json.
        env: {
          ...withoutCi(process.env),
          BROWSER: 'none',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_NO_TYPESCRIPT_SETUP: '1',
          FORCE_COLOR: '0',
        },
        log,
      });
      running.push({ stop: () => web.stop('SIGINT') });
      const probeUrl = `http://${LOOPBACK}:${ports.web}`;
      webUrl = devClient
        ? `http://${options.publicHost ?? LOOPBACK}:${ports.web}`
        : `http://localhost:${ports.web}`;
      // The first answer of the web server can take a while: Metro bundles on the first request.
      await waitUntilReady(web, () => answers(probeUrl), 'O servidor do Expo', 180_000);
    }

    return { ...addresses, ...(webUrl ? { webUrl } : {}), ports, sqlitePath, stop: stopAll };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

function withoutCi(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const copy = { ...env };
  delete copy.CI;
  return copy;
}

function startTsx(
  name: string,
  entry: string,
  env: Record<string, string>,
  log: (line: string) => void,
  shown?: (line: string) => string | undefined,
): { process: ManagedProcess; stop(): Promise<void> } {
  const child = startProcess(name, process.execPath, ['--import', 'tsx', entry], {
    cwd: ROOT,
    env: { ...process.env, ...env, FORCE_COLOR: '0' },
    log,
    shown,
  });
  return { process: child, stop: () => child.stop('SIGTERM') };
}
