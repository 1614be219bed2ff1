import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const repoRoot = resolve(__dirname, '..', '..');

/**
 * A publisher key for the organization (id or sigla), made by the administrator command
 * (`npm run publisher -- add`) on the backend's SQLite file.
 */
export function addPublisher(backend: { sqlitePath: string }, organization: string): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        require.resolve('tsx/cli'),
        '--tsconfig',
        'server/tsconfig.json',
        'server/src/publisher_cli.ts',
        'add',
        organization,
        'Teste',
      ],
      {
        cwd: repoRoot,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, SQLITE_PATH: backend.sqlitePath, DATABASE_URL: '', LOG_LEVEL: 'warn' },
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code) => {
      const key = /^(rvp_\S+)$/m.exec(output)?.[1];
      if (code === 0 && key) done(key);
      else fail(new Error(`npm run publisher failed (${code}): ${output}`));
    });
  });
}

/** Publishes an item through the publishing API; resolves with its id. */
export async function publishNotice(
  backend: { baseUrl: string },
  key: string,
  notice: { title: string; published?: number; summary?: string; image?: string },
  fetchImpl: typeof fetch = fetch,
): Promise<number> {
  const response = await fetchImpl(`${backend.baseUrl}/publisher/notices`, {
    method: 'POST',
    headers: { authorization: key, 'content-type': 'application/json' },
    body: JSON.stringify({
      summary: 'Resumo',
      content: 'Texto',
      source: 'https://teste.example.org/noticia',
      ...notice,
    }),
  });
  const body = (await response.json()) as { id?: number; error?: string };
  if (response.status !== 201 || typeof body.id !== 'number') {
    throw new Error(`publishing failed: ${response.status} ${JSON.stringify(body)}`);
  }
  return body.id;
}
