import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { startAuthEmulator, PROJECT_ID, type RunningAuthEmulator } from './auth_emulator';
import { AUTH_SEED_DIR } from './auth_seed';
import { LOCAL_ORIGINS, parseOriginList } from './storage/cors';
import { DEFAULT_AVATAR_NAME, DEFAULT_AVATAR_TOKEN } from './storage/default_avatar';
import { downloadUrlOf } from './storage/server';
import {
  answers,
  assertPortFree,
  freePort,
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
  /** Also the Expo web dev server (`npm start`). */
  withWeb?: boolean;
  /** Origins the backend and the storage accept; local origins on any port by default. */
  corsOrigins?: readonly string[];
  log?: (line: string) => void;
}

export interface LocalServices {
  apiUrl: string;
  authEmulatorHost: string;
  storageHost: string;
  chooserUrl: string;
  defaultAvatarUrl: string;
  webUrl?: string;
  ports: LocalPorts;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..');
const BUCKET = `${PROJECT_ID}.appspot.com`;
const HOST = '127.0.0.1';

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

async function choosePorts(options: LocalServicesOptions): Promise<LocalPorts> {
  const ports = { ...DEFAULT_PORTS, ...options.ports };
  if (options.freePorts) {
    for (const key of Object.keys(ports) as (keyof LocalPorts)[]) {
      if (options.ports?.[key] === undefined) ports[key] = await freePort(HOST);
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
    await assertPortFree(ports[key], names[key], HOST);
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
  const log = options.log ?? ((line: string) => console.log(line));
  const dataDir = path.resolve(options.dataDir ?? path.join(__dirname, 'data'));
  const ports = await choosePorts(options);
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
      host: HOST,
      importDir: existsSync(path.join(accountsDir, 'firebase-export-metadata.json'))
        ? accountsDir
        : AUTH_SEED_DIR,
      exportDir: accountsDir,
      log,
    });
    running.push(auth);

    const storageHost = `${HOST}:${ports.storage}`;
    const storage = startTsx(
      'storage',
      'local-cloud/storage/main.ts',
      {
        STORAGE_PORT: String(ports.storage),
        STORAGE_HOST: HOST,
        STORAGE_DATA_DIR: path.join(dataDir, 'storage'),
        STORAGE_BUCKET: BUCKET,
        FIREBASE_AUTH_EMULATOR_HOST: auth.host,
        FIREBASE_PROJECT_ID: PROJECT_ID,
        CORS_ORIGIN: corsOrigins.join(','),
        AUTH_SEED_DIR: AUTH_SEED_DIR,
      },
      log,
    );
    running.push(storage);

    const apiUrl = `http://${HOST}:${ports.api}`;
    const defaultAvatarUrl = downloadUrlOf(`http://${storageHost}`, {
      bucket: BUCKET,
      name: DEFAULT_AVATAR_NAME,
      downloadTokens: DEFAULT_AVATAR_TOKEN,
    });
    const backend = startTsx(
      'backend',
      'server/src/main.ts',
      {
        PORT: String(ports.api),
        HOST,
        SQLITE_PATH: path.join(dataDir, 'backend', 'ravelim.sqlite'),
        CORS_ORIGIN: corsOrigins.join(','),
        FIREBASE_AUTH_EMULATOR_HOST: auth.host,
        FIREBASE_PROJECT_ID: PROJECT_ID,
        PUBLIC_URL: apiUrl,
        DEFAULT_AVATAR_URL: defaultAvatarUrl,
      },
      log,
    );
    running.push(backend);

    await Promise.all([
      waitUntilReady(storage.process, () => answers(`http://${storageHost}/health`), 'O armazenamento local'),
      waitUntilReady(
        backend.process,
        async () =>
          backend.process.hasPrinted(/Ravelim backend listening on/) && (await answers(`${apiUrl}/`)),
        'O backend',
      ),
    ]);

    let webUrl: string | undefined;
    if (options.withWeb) {
      const web = startProcess(
        'web',
        process.execPath,
        [require.resolve('expo/bin/cli'), 'start', '--web', '--port', String(ports.web)],
        {
          cwd: ROOT,
          env: {
            ...process.env,
            CI: '1',
            BROWSER: 'none',
            EXPO_OFFLINE: '1',
            EXPO_NO_TELEMETRY: '1',
            FORCE_COLOR: '0',
          },
          log,
        },
      );
      running.push({ stop: () => web.stop('SIGINT') });
      webUrl = `http://localhost:${ports.web}`;
      await waitUntilReady(web, () => answers(webUrl ?? ''), 'O servidor web do Expo', 180_000);
    }

    return {
      apiUrl,
      authEmulatorHost: auth.host,
      storageHost,
      chooserUrl: `http://${storageHost}/chooser`,
      defaultAvatarUrl,
      ...(webUrl ? { webUrl } : {}),
      ports,
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

function startTsx(
  name: string,
  entry: string,
  env: Record<string, string>,
  log: (line: string) => void,
): { process: ManagedProcess; stop(): Promise<void> } {
  const child = startProcess(name, process.execPath, ['--import', 'tsx', entry], {
    cwd: ROOT,
    env: { ...process.env, ...env, FORCE_COLOR: '0' },
    log,
  });
  return { process: child, stop: () => child.stop('SIGTERM') };
}
