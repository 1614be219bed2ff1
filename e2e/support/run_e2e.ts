/**
 * Browser-test runner: exports the web build once, starts the local services on
 * free ports, serves the build with this run's settings, runs every e2e test
 * file with Node's test runner, then stops everything it started.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { appEnvText, startLocalServices, type LocalServices } from '../../local-cloud/services';
import type { E2eConfig } from './config';
import { serveWebBuild } from './static_server';

const root = resolve(__dirname, '..', '..');

async function startServices(dataDir: string): Promise<LocalServices | undefined> {
  if (process.env.E2E_NO_SERVICES === '1') return undefined;
  return startLocalServices({ dataDir, freePorts: true, log: (line: string) => console.log(line) });
}

function exportWeb(outDir: string): void {
  const result = spawnSync(
    process.execPath,
    [join(root, 'scripts', 'export_web.mjs'), '--output-dir', outDir],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error('A exportação web falhou.');
}

/** The export's service worker with the list of the files it ships, kept at install. */
function precacheWeb(outDir: string): void {
  const result = spawnSync('node', ['scripts/service_worker.mjs', '--precache', outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('A lista de arquivos do service worker falhou.');
}

/** The app's settings for this run; without the local services the backend address leads nowhere. */
function envText(services: LocalServices | undefined): string {
  return services ? appEnvText(services) : 'base_url=http://127.0.0.1:9\n';
}

async function main(): Promise<number> {
  const work = mkdtempSync(join(tmpdir(), 'ravelim-e2e-'));
  const outputDir = join(root, 'e2e', 'output');
  mkdirSync(outputDir, { recursive: true });
  const webDir = process.env.E2E_WEB_DIR ?? join(work, 'web');
  if (!process.env.E2E_WEB_DIR || !existsSync(join(webDir, 'index.html'))) exportWeb(webDir);
  precacheWeb(webDir);

  const services = await startServices(join(work, 'data'));
  const site = await serveWebBuild(webDir, envText(services));
  const config: E2eConfig = {
    webUrl: site.url,
    apiUrl: services?.apiUrl,
    authEmulatorHost: services?.authEmulatorHost,
    storageHost: services?.storageHost,
    chooserUrl: services?.chooserUrl,
    sqlitePath: services?.sqlitePath,
    defaultAvatarUrl: services?.defaultAvatarUrl,
    webDir,
    outputDir,
  };
  const configFile = join(work, 'e2e.json');
  writeFileSync(configFile, JSON.stringify(config, null, 2));

  const filter = process.argv.slice(2);
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => filter.length === 0 || filter.some((x) => f.includes(x)))
    .map((f) => join('e2e', f));
  const code = await new Promise<number>((done) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
      { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_CONFIG: configFile } },
    );
    child.on('close', (c) => done(c ?? 1));
  });

  await site.stop();
  await services?.stop();
  rmSync(work, { recursive: true, force: true });
  return code;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
