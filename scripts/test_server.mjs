#!/usr/bin/env node
// Runs the backend tests (server/test/*.test.ts) with Node's test runner: always on SQLite,
// then again on a throw-away PostgreSQL server when PostgreSQL 15 is installed. One Firebase
// Auth emulator serves the whole run. Exits non-zero when any run fails.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { pgBin, postgresInstalled, startPostgres } from './throwaway_postgres.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const testDir = path.join(root, 'server', 'test');

const testFiles = readdirSync(testDir)
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => path.join('server', 'test', name));

function runTests(label, env) {
  console.log(`\n=== Backend tests on ${label} ===`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...testFiles], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.once('exit', (code, signal) => resolve(code === 0 && signal === null));
  });
}

async function main() {
  const { startAuthEmulator } = await tsImport('../local-cloud/auth_emulator.ts', import.meta.url);
  const started = Date.now();
  const emulator = await startAuthEmulator({ importDir: null });
  console.log(`Auth emulator ready on ${emulator.host} in ${Date.now() - started} ms`);
  const shared = { RAVELIM_TEST_AUTH_EMULATOR_HOST: emulator.host, TEST_DATABASE_URL: '' };
  let postgres = null;
  const cleanUp = async () => {
    postgres?.stop();
    postgres = null;
    await emulator.stop();
  };
  process.once('SIGINT', () => cleanUp().finally(() => process.exit(130)));
  process.once('SIGTERM', () => cleanUp().finally(() => process.exit(143)));

  const results = [];
  try {
    results.push(['SQLite', await runTests('SQLite', shared)]);
    if (postgresInstalled()) {
      postgres = await startPostgres();
      results.push([
        'PostgreSQL',
        await runTests('PostgreSQL', { ...shared, TEST_DATABASE_URL: postgres.url }),
      ]);
    } else {
      console.log(`\nPostgreSQL not installed (${pgBin}/initdb missing): PostgreSQL run skipped.`);
    }
  } finally {
    await cleanUp();
  }
  console.log('');
  for (const [label, ok] of results) console.log(`${ok ? 'PASS' : 'FAIL'} backend tests on ${label}`);
  process.exit(results.every(([, ok]) => ok) ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
