import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { nodeFetch } from './node_fetch';

export interface AuthEmulator {
  /** "127.0.0.1:PORT". */
  host: string;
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

function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get(url, (response) => {
      response.resume();
      resolve((response.statusCode ?? 500) < 500);
    });
    request.on('error', () => resolve(false));
    request.setTimeout(1000, () => request.destroy());
  });
}

function exited(child: ChildProcess, ms: number): Promise<boolean> {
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
 * The Firebase Auth emulator, offline and alone on 127.0.0.1 with free ports for
 * itself, its hub and its logging service (the UI is off: it would download itself).
 */
export async function startAuthEmulator(projectId = 'demo-ravelim'): Promise<AuthEmulator> {
  const port = await freePort();
  const workDir = mkdtempSync(path.join(tmpdir(), 'ravelim-app-auth-emulator-'));
  const configFile = path.join(workDir, 'firebase.json');
  writeFileSync(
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
  const packageFile = require.resolve('firebase-tools/package.json');
  const bin = (JSON.parse(readFileSync(packageFile, 'utf8')) as { bin: { firebase: string } }).bin.firebase;
  const env: NodeJS.ProcessEnv = { ...process.env, NO_UPDATE_NOTIFIER: '1' };
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  const child = spawn(
    process.execPath,
    [
      path.join(path.dirname(packageFile), bin),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      configFile,
    ],
    { cwd: workDir, stdio: ['ignore', 'pipe', 'pipe'], env },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  const stop = async () => {
    if (!(await exited(child, 0))) {
      child.kill('SIGTERM');
      if (!(await exited(child, 5000))) {
        child.kill('SIGKILL');
        await exited(child, 2000);
      }
    }
    rmSync(workDir, { recursive: true, force: true });
  };

  const host = `127.0.0.1:${port}`;
  for (let tries = 0; !(await answers(`http://${host}/`)); tries++) {
    if (child.exitCode !== null || tries > 300) {
      await stop();
      throw new Error(`The Auth emulator did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { host, stop };
}

export interface EmulatorAccount {
  idToken: string;
  localId: string;
  email: string;
}

/** Creates an e-mail and password account through the emulator's REST API. */
export async function emulatorSignUp(
  host: string,
  email: string,
  password: string,
): Promise<EmulatorAccount> {
  const answer = await nodeFetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=test`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const json = JSON.parse(await answer.text()) as EmulatorAccount & { error?: { message: string } };
  if (answer.status !== 200) throw new Error(`emulator signUp: ${json.error?.message ?? answer.status}`);
  return json;
}
