import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { FirebaseIdTokenVerifier } from '../src/auth/id_token_verifier.js';
import { loadConfig, serverRoot } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations.js';
import type { NoticeJson } from '../src/repositories/notice_repository.js';
import { demoAccounts } from '../src/seed/demo_accounts.js';
import { seedDatabase } from '../src/seed/seed.js';
import { authEmulatorForFile, firebaseEnsureAccount } from './support/emulator.js';
import { snapshot } from './support/fixtures.js';
import { signInReader } from './support/readers.js';
import { createTestDatabase } from './support/test_database.js';
import { startTestServer, type TestServer } from './support/test_server.js';

const emulatorHost = authEmulatorForFile();
const tsxLoader = pathToFileURL(require.resolve('tsx')).href;
const DAY = 24 * 3600 * 1000;

describe('seed data', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ emulatorHost: emulatorHost() });
    await seedDatabase(server.app.database.db, server.clock.now(), { demoAccounts: true });
  });
  after(() => server.close());

  test('the catalogue has the organizations and two years of Portuguese items with pictures', async () => {
    const db = server.app.database.db;
    const organizations = await db.selectFrom('organizations').selectAll().execute();
    assert.ok(organizations.length >= 12);
    assert.equal(new Set(organizations.map((o) => o.sigla)).size, organizations.length);
    const notices = await db.selectFrom('notices').selectAll().execute();
    assert.ok(notices.length >= 300);
    const published = notices.map((n) => n.published);
    const now = server.clock.now();
    assert.ok(Math.max(...published) <= now);
    assert.ok(Math.max(...published) - Math.min(...published) > 700 * DAY);
    assert.ok(Math.min(...published) >= now - 731 * DAY);
    const siglaOf = new Map(organizations.map((o) => [o.id, o.sigla.toLowerCase()]));
    for (const notice of notices) {
      assert.ok(notice.content.split('\n\n').length >= 3, 'several paragraphs');
      // The picture is a scene of the item's topic drawn for its own organization.
      assert.ok(
        notice.image?.startsWith(`/static/pictures/${siglaOf.get(notice.organization_id)}_`),
        notice.image ?? '',
      );
      assert.match(notice.source ?? '', /^https:\/\/[a-z.]+\.example\.org\/noticias\//);
      assert.match(notice.image ?? '', /^\/static\/pictures\/[a-z-]+_\d\d\.jpg$/);
    }
    assert.ok(
      notices.some((n) => /ç|ã|é/.test(n.title + n.summary)),
      'Portuguese text',
    );
    const counts = notices.map((n) => n.like_count);
    assert.ok(Math.max(...counts) > 100 && Math.min(...counts) < 30, 'counts vary like real ones');
    const comments = await db.selectFrom('comments').select(['notice_id']).execute();
    for (const notice of notices) {
      assert.equal(notice.comment_count, comments.filter((c) => c.notice_id === notice.id).length);
    }
    const pictures = new Set([
      ...notices.map((n) => n.image ?? ''),
      ...organizations.flatMap((o) => [o.logo ?? '', o.image ?? '']),
    ]);
    for (const picture of pictures) {
      assert.ok(existsSync(path.join(serverRoot, 'public', picture.replace('/static/', ''))), picture);
    }
  });

  test('the same seed gives the same items', async () => {
    const other = await createTestDatabase();
    const handle = openDatabase(other);
    try {
      await migrateToLatest(handle.db, handle.dialect);
      await seedDatabase(handle.db, server.clock.now(), { demoAccounts: true });
      const titles = async (db: typeof handle.db) =>
        (await db.selectFrom('notices').select(['title', 'like_count']).orderBy('id').execute()).map(
          (n) => `${n.title}|${n.like_count}`,
        );
      assert.deepEqual(await titles(handle.db), await titles(server.app.database.db));
    } finally {
      await handle.close();
      await other.drop();
    }
  });

  test('a demo account signs in and finds its likes, views and comments; pictures are served', async () => {
    const demo = demoAccounts[0]!;
    await firebaseEnsureAccount(emulatorHost(), demo.email, demo.password);
    const reader = await signInReader(server, emulatorHost(), demo.email, demo.password);
    const actions = await server.request<{ comments: number; likes: number; views: number }>(
      'GET',
      '/user/actions',
      {
        token: reader.accessToken,
      },
    );
    assert.ok(actions.body.likes > 0 && actions.body.views > 0 && actions.body.comments > 0);
    const liked = await server.request<NoticeJson[]>('GET', '/notices/like?limit=100&page=1', {
      token: reader.accessToken,
    });
    assert.equal(liked.body.length, actions.body.likes);
    const [first] = liked.body;
    assert.ok(first && first.like.liked && first.like.date > 0);
    assert.ok(first.image?.startsWith('http://media.test:8080/static/pictures/'));

    const picture = await fetch(`${server.url}${new URL(first.image ?? '').pathname}`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    const bytes = (await picture.arrayBuffer()).byteLength;
    assert.ok(bytes > 5000 && bytes < 200_000);
    assert.equal((await fetch(`${server.url}/static/../src/config.ts`)).status, 404);
  });
});

describe('demo accounts setting', () => {
  test('local runs seed the demo accounts; production, DATABASE_URL or an explicit "false" do not', () => {
    const secret = { TOKEN_SECRET: 'x'.repeat(32) };
    const pg = { DATABASE_URL: 'postgres://leitor@127.0.0.1:5432/ravelim' };
    const cases: [Record<string, string>, boolean | RegExp][] = [
      [{}, true],
      [{ NODE_ENV: 'development' }, true],
      [{ NODE_ENV: 'test' }, true],
      [{ SEED_DEMO_ACCOUNTS: 'false' }, false],
      [{ SEED_DEMO_ACCOUNTS: '0' }, false],
      [{ NODE_ENV: 'production' }, false],
      [{ NODE_ENV: 'production', SEED_DEMO_ACCOUNTS: 'false' }, false],
      [pg, false],
      [{ ...pg, SEED_DEMO_ACCOUNTS: 'true' }, true],
      [{ ...pg, NODE_ENV: 'production' }, false],
      [{ NODE_ENV: 'production', SEED_DEMO_ACCOUNTS: 'true' }, /NODE_ENV=production/],
      [{ SEED_DEMO_ACCOUNTS: 'talvez' }, /SEED_DEMO_ACCOUNTS/],
      [
        { NODE_ENV: 'production', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
        /FIREBASE_AUTH_EMULATOR_HOST/,
      ],
      [{ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, true],
    ];
    for (const [env, expected] of cases) {
      const label = JSON.stringify(env);
      if (expected instanceof RegExp) {
        assert.throws(() => loadConfig({ ...secret, ...env }), expected, label);
      } else {
        assert.equal(loadConfig({ ...secret, ...env }).seedDemoAccounts, expected, label);
      }
    }
  });

  test('a seed without demo accounts has the catalogue but no account with the published password', async () => {
    const database = await createTestDatabase();
    const handle = openDatabase(database);
    try {
      await migrateToLatest(handle.db, handle.dialect);
      const summary = await seedDatabase(handle.db, Date.now(), { demoAccounts: false });
      assert.equal(summary.demoAccounts, 0);
      assert.ok(summary.notices >= 300 && summary.comments > 0);
      const users = await handle.db.selectFrom('users').select(['email', 'password_hash']).execute();
      assert.ok(users.length > 0);
      const demoEmails = new Set(demoAccounts.map((account) => account.email));
      assert.deepEqual(
        users.filter((user) => demoEmails.has(user.email) || user.password_hash !== null),
        [],
      );
    } finally {
      await handle.close();
      await database.drop();
    }
  });
});

function startMain(env: Record<string, string>, cwd?: string) {
  // The loader by its path, so that the backend also starts from a folder outside the project.
  const child = spawn(process.execPath, ['--import', tsxLoader, path.join(serverRoot, 'src', 'main.ts')], {
    env: { ...process.env, ...env, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
    ...(cwd ? { cwd } : {}),
  });
  const listening = new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      const match = /^Ravelim backend listening on (http:\/\/\S+)$/.exec(line);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the backend exited with ${code}`)));
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, listening, exited };
}

test('npm run server in production seeds an empty database without demo accounts, stops on SIGTERM and keeps every row on the next start', async () => {
  const database = await createTestDatabase();
  try {
    // Port 0: the backend binds a port of the system's choosing and names it in its announcement,
    // so no other process can take the port between a choice and the bind.
    const env = {
      PORT: '0',
      HOST: '127.0.0.1',
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      SQLITE_PATH: database.sqlitePath,
      ...(database.databaseUrl ? { DATABASE_URL: database.databaseUrl } : {}),
      // A production start: the catalogue is seeded, the demo accounts are not, and no
      // emulator address may be inherited from the test run.
      NODE_ENV: 'production',
      FIREBASE_AUTH_EMULATOR_HOST: '',
    };
    const first = startMain(env);
    const url = await first.listening;
    assert.match(url, /^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
    const organizations = await fetch(`${url}/organizations/`);
    assert.equal(organizations.status, 401);
    first.child.kill('SIGTERM');
    assert.equal(await first.exited, 0);

    const read = async () => {
      const handle = openDatabase(database);
      try {
        return await snapshot(handle.db);
      } finally {
        await handle.close();
      }
    };
    const afterFirst = await read();
    assert.match(afterFirst, /notices=3\d\d/);
    const demoRows = await (async () => {
      const handle = openDatabase(database);
      try {
        return await handle.db
          .selectFrom('users')
          .select('email')
          .where(
            'email',
            'in',
            demoAccounts.map((account) => account.email),
          )
          .execute();
      } finally {
        await handle.close();
      }
    })();
    assert.deepEqual(demoRows, []);

    const second = startMain(env);
    await second.listening;
    second.child.kill('SIGINT');
    assert.equal(await second.exited, 0);
    assert.equal(await read(), afterFirst);
  } finally {
    await database.drop();
  }
});

test('production refuses to start while an Auth emulator address is configured or inherited', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverRoot, 'src', 'main.ts')], {
    env: {
      ...process.env,
      NODE_ENV: 'production',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      PORT: '0',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  assert.equal(code, 1);
  assert.match(errors, /FIREBASE_AUTH_EMULATOR_HOST cannot be set with NODE_ENV=production/);

  // firebase-admin obeys the variable even when the configuration never named it.
  const inherited = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9';
  try {
    assert.throws(
      () => new FirebaseIdTokenVerifier({ projectId: 'demo-ravelim', emulatorHost: null, production: true }),
      /FIREBASE_AUTH_EMULATOR_HOST/,
    );
  } finally {
    if (inherited === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    else process.env.FIREBASE_AUTH_EMULATOR_HOST = inherited;
  }
});

/** Runs one of the backend's scripts to its end and gives its exit code and standard error. */
async function runToExit(script: string, args: string[], env: Record<string, string>, cwd: string) {
  const child = spawn(
    process.execPath,
    ['--import', tsxLoader, path.join(serverRoot, 'src', script), ...args],
    {
      env: { ...process.env, ...env, LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'ignore', 'pipe'],
      cwd,
    },
  );
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { code, errors };
}

test('SQLITE_PATH=:memory: serves one process from memory without creating a file; several workers and the tools refuse it', async () => {
  const cwd = await mkdtemp(path.join(tmpdir(), 'ravelim-memory-'));
  try {
    const env = {
      PORT: '0',
      HOST: '127.0.0.1',
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      SQLITE_PATH: ':memory:',
      DATABASE_URL: '',
      SEED_DEMO_ACCOUNTS: 'false',
      WORKERS: '1',
    };
    const server = startMain(env, cwd);
    const url = await server.listening;
    // The public page of a seeded item: the catalogue was seeded into the database it serves from.
    const page = await fetch(`${url}/n/1`);
    assert.equal(page.status, 200);
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0);
    assert.deepEqual(await readdir(cwd), []);

    const cases: [string, string[], Record<string, string>, RegExp][] = [
      ['main.ts', [], { WORKERS: '2' }, /SQLITE_PATH=:memory: .*WORKERS=2/],
      ['publisher_cli.ts', ['list'], {}, /^publisher: publisher needs the backend's own database/m],
      ['seed_cli.ts', [], {}, /seed needs the backend's own database/],
      ['ingest_cli.ts', ['--once'], {}, /ingest needs the backend's own database/],
    ];
    for (const [script, args, extra, message] of cases) {
      const { code, errors } = await runToExit(script, args, { ...env, ...extra }, cwd);
      assert.equal(code, 1, script);
      assert.match(errors, message, script);
    }
    assert.deepEqual(await readdir(cwd), []);
  } finally {
    await rm(cwd, { recursive: true, force: true });
  }
});
