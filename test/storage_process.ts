/**
 * The local Cloud Storage stand-in (local-cloud/storage) as its own process for
 * Jest, like `npm start` runs it, and a fetch that carries the Storage SDK's
 * binary upload bodies.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from './auth_emulator';

const ROOT = path.resolve(__dirname, '..');

/** fetch over node:http that also sends binary bodies (the SDK's multipart upload). */
export async function binaryFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const headers: Record<string, string> = {};
  new Headers(init.headers).forEach((value, key) => {
    headers[key] = value;
  });
  const raw = init.body;
  const body =
    raw === undefined || raw === null
      ? undefined
      : typeof raw === 'string'
        ? Buffer.from(raw)
        : raw instanceof ArrayBuffer
          ? Buffer.from(raw)
          : ArrayBuffer.isView(raw)
            ? Buffer.from(raw.buffer, raw.byteOffset, raw.byteLength)
            : raw instanceof Blob
              ? Buffer.from(await raw.arrayBuffer())
              : Buffer.from(String(raw));
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method ?? 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const replyHeaders = new Headers();
        for (const [key, value] of Object.entries(response.headers)) {
          if (value !== undefined) replyHeaders.append(key, Array.isArray(value) ? value.join(', ') : value);
        }
        const status = response.statusCode ?? 0;
        const bytes = Buffer.concat(chunks);
        resolve(
          new Response(status === 204 ? null : new Uint8Array(bytes), { status, headers: replyHeaders }),
        );
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

export interface StorageProcess {
  /** "127.0.0.1:PORT", the form of the app's "firebase_storage_emulator_host". */
  host: string;
  stop(): Promise<void>;
}

/** Starts the stand-in on a free port over a fresh data folder, checking tokens against `authHost`. */
export async function startStorage(authHost: string): Promise<StorageProcess> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ravelim-app-storage-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'local-cloud/storage/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      STORAGE_PORT: String(port),
      STORAGE_DATA_DIR: dataDir,
      FIREBASE_AUTH_EMULATOR_HOST: authHost,
    },
    stdio: 'ignore',
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const host = `127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    const ok = await binaryFetch(`http://${host}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return { host, stop };
    if (child.exitCode !== null || tries > 200) {
      await stop();
      throw new Error('O armazenamento local não iniciou.');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
