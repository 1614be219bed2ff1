/**
 * The real backend (server/) as a child process of a test: `tsx server/src/main.ts`
 * with the settings the test gives, on SQLite unless it says otherwise.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

export interface BackendServer {
  /** "http://127.0.0.1:PORT", as the backend printed it. */
  url: string;
  /** Ends the process (SIGTERM, then SIGKILL after 5 s); resolves once it has ended. */
  stop(): Promise<void>;
}

/**
 * Starts the backend with `env` (PORT, SQLITE_PATH, TOKEN_SECRET, FIREBASE_AUTH_EMULATOR_HOST …)
 * and resolves once it says it listens; rejects with the end of its output if it ends first.
 */
export function startBackendServer(env: Record<string, string>): Promise<BackendServer> {
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), '--tsconfig', 'server/tsconfig.json', 'server/src/main.ts'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, HOST: '127.0.0.1', DATABASE_URL: '', LOG_LEVEL: 'warn', ...env },
    },
  );
  let output = '';
  return new Promise((done, fail) => {
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-4000);
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) done({ url: match[1], stop: () => stopChild(child) });
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.once('exit', (code) =>
      fail(new Error(`The backend stopped (${code}) before listening:\n${output}`)),
    );
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    child.kill('SIGTERM');
  });
}
