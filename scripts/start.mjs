#!/usr/bin/env node
// `npm start`: on a fresh clone installs the dependencies, then starts the Auth
// emulator, the storage stand-in (with the local account chooser), the backend
// on SQLite and the Expo web dev server; Ctrl-C stops them all.
// Ports: AUTH_PORT, STORAGE_PORT, API_PORT, WEB_PORT (see local-cloud/README.md).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const extra = process.argv.slice(2);

if (!existsSync(join(root, 'node_modules', 'tsx')) || !existsSync(join(root, 'node_modules', 'expo'))) {
  console.log('[start] node_modules ausente: instalando as dependências com "npm ci"…');
  const install = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) {
    console.error('[start] "npm ci" falhou; corrija o erro acima e rode "npm start" de novo.');
    process.exit(install.status ?? 1);
  }
}

const child = spawn(process.execPath, ['--import', 'tsx', 'local-cloud/start_cli.ts', ...extra], {
  cwd: root,
  stdio: 'inherit',
});
// Ctrl-C reaches the whole process group; the CLI stops the services in order
// and this process only waits for it.
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => child.kill('SIGTERM'));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
