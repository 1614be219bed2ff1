#!/usr/bin/env node
// `npm start`: on a fresh clone installs the dependencies, then starts the Auth
// emulator, the storage stand-in (with the local account chooser), the backend
// on SQLite and the Expo web dev server; Ctrl-C stops them all.
// Ports: AUTH_PORT, STORAGE_PORT, API_PORT, WEB_PORT (see local-cloud/README.md).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const extra = process.argv.slice(2);

if (!existsSync(join(root, 'node_modules', 'tsx')) || !existsSync(join(root, 'node_modules', 'expo'))) {
  await installDependencies();
}

/**
 * The first start installs every package of package-lock.json: on a fresh
 * clone that takes a few minutes, so it says so, lets npm draw its progress and
 * its install scripts' output, and reports the time passed while it runs.
 */
async function installDependencies() {
  console.log('[start] Primeira execução: node_modules ausente.');
  console.log('[start] Instalando as dependências com "npm ci" (cerca de 3 minutos numa máquina nova);');
  console.log('[start] o progresso do npm aparece abaixo; os avisos "EBADENGINE" não impedem a instalação.');
  const started = Date.now();
  const ticker = setInterval(() => {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`[start] …ainda instalando (${seconds} s)`);
  }, 30_000);
  const code = await new Promise((resolve) => {
    const install = spawn(
      'npm',
      ['ci', '--progress=true', '--foreground-scripts', '--no-audit', '--no-fund'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    install.on('error', () => resolve(1));
    install.on('close', (status) => resolve(status ?? 1));
  });
  clearInterval(ticker);
  if (code !== 0) {
    console.error('[start] "npm ci" falhou; corrija o erro acima e rode "npm start" de novo.');
    process.exit(code);
  }
  console.log(`[start] Dependências instaladas em ${Math.round((Date.now() - started) / 1000)} s.`);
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
