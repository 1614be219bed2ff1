#!/usr/bin/env node
// Runs the backend tests (server/test/*.test.ts) with Node's test runner: always on SQLite,
// then again on a throw-away PostgreSQL server when PostgreSQL 15 is installed. One Firebase
// Auth emulator serves the whole run. Exits non-zero when any run fails.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const testDir = path.join(root, 'server', 'test');
const pgBin = '/usr/lib/postgresql/15/bin';
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

const { freePort } = await tsImport('../local-cloud/process_util.ts', import.meta.url);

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

/** Runs a PostgreSQL tool, as the postgres user when we are root (initdb refuses root). */
function pgTool(tool, args) {
  const command = asRoot ? 'runuser' : path.join(pgBin, tool);
  const fullArgs = asRoot ? ['-u', 'postgres', '--', path.join(pgBin, tool), ...args] : args;
  const result = spawnSync(command, fullArgs, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${tool} failed:\n${result.stdout ?? ''}${result.stderr ?? ''}`);
  }
}

async function startPostgres() {
  const dir = mkdtempSync(path.join(tmpdir(), 'ravelim-pg-'));
  if (asRoot) {
    const { uid, gid } = postgresIds();
    chownSync(dir, uid, gid);
  }
  const data = path.join(dir, 'data');
  const port = await freePort();
  pgTool('initdb', [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    'test',
    '--no-sync',
    '-E',
    'UTF8',
    '--locale',
    'C.UTF-8',
  ]);
  pgTool('pg_ctl', [
    '-D',
    data,
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`,
    '-l',
    path.join(dir, 'log'),
    '-w',
    'start',
  ]);
  return {
    url: `postgres://test@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        pgTool('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

function postgresIds() {
  const id = (flag) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  return { uid: id('-u'), gid: id('-g') };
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
    if (existsSync(path.join(pgBin, 'initdb'))) {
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
