/**
 * Browser-test runner: exports the web build once, starts the local services on
 * free ports, serves the build with this run's settings, runs every e2e test
 * file with Node's test runner, then stops everything it started.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { E2eConfig } from './config';
import { serveWebBuild } from './static_server';

const root = resolve(__dirname, '..', '..');

interface LocalServices {
  apiUrl: string;
  authEmulatorHost: string;
  storageHost: string;
  chooserUrl: string;
  defaultAvatarUrl?: string;
  stop(): Promise<void>;
}

async function startServices(dataDir: string): Promise<LocalServices | undefined> {
  const modulePath = join(root, 'local-cloud', 'services.ts');
  if (!existsSync(modulePath) || process.env.E2E_NO_SERVICES === '1') return undefined;
  const mod = (await import(modulePath)) as {
    startLocalServices(options: Record<string, unknown>): Promise<LocalServices>;
  };
  return mod.startLocalServices({ dataDir, freePorts: true, log: (line: string) => console.log(line) });
}

function exportWeb(outDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('A exportação web falhou.');
}

function envText(services: LocalServices | undefined): string {
  const lines = [`base_url=${services?.apiUrl ?? 'http://127.0.0.1:9'}`];
  if (services) {
    lines.push(`firebase_auth_emulator_host=${services.authEmulatorHost}`);
    lines.push(`firebase_storage_emulator_host=${services.storageHost}`);
    lines.push(`google_chooser_url=${services.chooserUrl}`);
    if (services.defaultAvatarUrl) lines.push(`default_avatar_url=${services.defaultAvatarUrl}`);
  }
  return lines.join('\n') + '\n';
}

async function main(): Promise<number> {
  const work = mkdtempSync(join(tmpdir(), 'ravelim-e2e-'));
  const outputDir = join(root, 'e2e', 'output');
  mkdirSync(outputDir, { recursive: true });
  const webDir = process.env.E2E_WEB_DIR ?? join(work, 'web');
  if (!process.env.E2E_WEB_DIR || !existsSync(join(webDir, 'index.html'))) exportWeb(webDir);

  const services = await startServices(join(work, 'data'));
  const site = await serveWebBuild(webDir, envText(services));
  const config: E2eConfig = {
    webUrl: site.url,
    apiUrl: services?.apiUrl,
    authEmulatorHost: services?.authEmulatorHost,
    storageHost: services?.storageHost,
    chooserUrl: services?.chooserUrl,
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
