import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface AuthEmulatorOptions {
  /** Port of the Auth emulator; a free one when absent. */
  port?: number;
  /** Folder written by `firebase emulators:export` (or built by hand) to load accounts from. */
  importDir?: string;
  projectId?: string;
  /** Give up when the emulator is not answering after this long. */
  readyTimeoutMs?: number;
}

export interface AuthEmulator {
  /** "127.0.0.1:PORT", the value FIREBASE_AUTH_EMULATOR_HOST takes. */
  host: string;
  port: number;
  projectId: string;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function firebaseCli(): string {
  const packageFile = require.resolve('firebase-tools/package.json');
  const bin = (JSON.parse(readFileSync(packageFile, 'utf8')) as { bin: { firebase: string } }).bin.firebase;
  return path.join(path.dirname(packageFile), bin);
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Starts the Firebase Auth emulator offline, alone, on 127.0.0.1. The emulator hub and the
 * logging service get free ports of their own (their defaults are fixed ports), and the UI is
 * off because it would try to download itself. Resolves once the emulator answers HTTP.
 */
export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  const projectId = options.projectId ?? 'demo-ravelim';
  const port = options.port ?? (await freePort());
  const workDir = await mkdtemp(path.join(tmpdir(), 'ravelim-auth-emulator-'));
  const configFile = path.join(workDir, 'firebase.json');
  await writeFile(
    configFile,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: await freePort() },
        logging: { host: '127.0.0.1', port: await freePort() },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );

  const args = [
    firebaseCli(),
    'emulators:start',
    '--only',
    'auth',
    '--project',
    projectId,
    '--config',
    configFile,
  ];
  if (options.importDir) args.push('--import', path.resolve(options.importDir));
  const env: NodeJS.ProcessEnv = { ...process.env, NO_UPDATE_NOTIFIER: '1' };
  // The CLI would take an inherited emulator address for an emulator that is already running.
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  const child = spawn(process.execPath, args, { cwd: workDir, stdio: ['ignore', 'pipe', 'pipe'], env });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  const stop = async () => {
    if (!(await waitForExit(child, 0))) {
      child.kill('SIGTERM');
      if (!(await waitForExit(child, 5000))) {
        child.kill('SIGKILL');
        await waitForExit(child, 2000);
      }
    }
    await rm(workDir, { recursive: true, force: true });
  };

  const host = `127.0.0.1:${port}`;
  const deadline = Date.now() + (options.readyTimeoutMs ?? 30_000);
  while (!(await answers(`http://${host}/`))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`The Auth emulator did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { host, port, projectId, stop };
}
