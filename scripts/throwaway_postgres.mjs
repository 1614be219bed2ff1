// A throw-away PostgreSQL 15 server in a temp dir on a free port (trust auth, fsync off), for the
// backend tests and the benchmark. stop() shuts it down and deletes its files.
import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const pgBin = '/usr/lib/postgresql/15/bin';
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export function postgresInstalled() {
  return existsSync(path.join(pgBin, 'initdb'));
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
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

/** Extra `-c name=value` settings may be given, e.g. for a larger shared buffer. */
export async function startPostgres(settings = []) {
  const dir = mkdtempSync(path.join(tmpdir(), 'ravelim-pg-'));
  if (asRoot) {
    const { uid, gid } = postgresIds();
    chownSync(dir, uid, gid);
  }
  const data = path.join(dir, 'data');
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
  const log = path.join(dir, 'log');
  // Another process can take the port found free before the server binds it: the server then
  // stops at once ("Address already in use" in its log), and starts on a newly chosen port.
  let port;
  for (let attempt = 1; ; attempt++) {
    port = await freePort();
    const logged = existsSync(log) ? readFileSync(log, 'utf8').length : 0;
    try {
      pgTool('pg_ctl', [
        '-D',
        data,
        '-o',
        [
          `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`,
          ...settings.map((s) => `-c ${s}`),
        ].join(' '),
        '-l',
        log,
        '-w',
        'start',
      ]);
      break;
    } catch (error) {
      const output = existsSync(log) ? readFileSync(log, 'utf8').slice(logged) : '';
      if (attempt >= 3 || !/Address already in use/i.test(output)) {
        throw new Error(`${error instanceof Error ? error.message : String(error)}\n${output}`);
      }
    }
  }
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
