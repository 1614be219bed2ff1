import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, test } from 'node:test';
import { loadConfig, serverRoot } from '../src/config.js';
import type { CommentJson } from '../src/repositories/comment_repository.js';
import type { NoticeJson } from '../src/repositories/notice_repository.js';
import { authEmulatorForFile } from './support/emulator.js';
import { addNotice, addOrganization } from './support/fixtures.js';
import { signUpReader, type SignedInReader } from './support/readers.js';
import { createTestDatabase } from './support/test_database.js';
import { startTestServer, type TestServer } from './support/test_server.js';

const emulatorHost = authEmulatorForFile();
type Pair = { access_token: string; refresh_token: string };

describe('two instances on one database', () => {
  let a: TestServer;
  let b: TestServer;
  let readers: SignedInReader[];
  let noticeId: number;

  before(async () => {
    a = await startTestServer({ emulatorHost: emulatorHost(), overrides: { authRateLimitMax: 3 } });
    b = await startTestServer({
      emulatorHost: emulatorHost(),
      sharing: a,
      overrides: { authRateLimitMax: 3 },
    });
    const org = await addOrganization(a.app.database.db);
    noticeId = await addNotice(a.app.database.db, org, { title: 'Praça reformada' });
    readers = [];
    // Three sign-ins: as many as the shared limit below lets through in one window.
    for (let i = 0; i < 3; i++) readers.push(await signUpReader(i % 2 === 0 ? a : b, emulatorHost()));
  });
  after(async () => {
    await b.close();
    await a.close();
  });

  test('likes sent to both at once add up, and each sees the other’s', async () => {
    // Every reader likes on one instance and unlikes and likes again on the other, all at once.
    await Promise.all(
      readers.map(async (reader, i) => {
        const [first, second] = i % 2 === 0 ? [a, b] : [b, a];
        for (const server of [first, second, first]) {
          const reply = await server.request('POST', '/likes/', {
            token: reader.accessToken,
            body: { notice_id: noticeId },
          });
          assert.equal(reply.status, 200);
        }
      }),
    );
    for (const server of [a, b]) {
      const notice = await server.request<NoticeJson>('GET', `/notices/${noticeId}`, {
        token: readers[0]!.accessToken,
      });
      assert.equal(notice.body.like.count, readers.length);
      assert.equal(notice.body.like.liked, true);
    }
    const rows = await a.app.database.db
      .selectFrom('likes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('notice_id', '=', noticeId)
      .executeTakeFirstOrThrow();
    assert.equal(Number(rows.n), readers.length);
  });

  test('a comment written through one is listed and counted by the other', async () => {
    const posted = await a.request<CommentJson>('POST', '/comments/', {
      token: readers[1]!.accessToken,
      body: { notice_id: noticeId, message: 'Ficou ótima!' },
    });
    assert.equal(posted.status, 201);
    const listed = await b.request<CommentJson[]>('GET', `/comments/?noticeId=${noticeId}`, {
      token: readers[2]!.accessToken,
    });
    assert.deepEqual(
      listed.body.map((c) => [c.id, c.message]),
      [[posted.body.id, 'Ficou ótima!']],
    );
    const actions = await b.request('GET', '/user/actions', { token: readers[1]!.accessToken });
    assert.deepEqual(actions.body, { comments: 1, likes: 1, views: 0 });
  });

  test('the sign-in limit counts the requests of both instances together', async () => {
    const attempt = (server: TestServer) =>
      server.request('POST', '/auth/', {
        body: {
          email: 'ninguem@teste.ravelim.dev',
          name: null,
          password: 'x',
          registerType: 'APP',
          socialKey: null,
          avatar: null,
        },
      });
    a.clock.advance(61_000); // past the window of the sign-ins made for the other tests
    const statuses: number[] = [];
    for (const server of [a, b, a, b, a]) statuses.push((await attempt(server)).status);
    assert.deepEqual(statuses, [403, 403, 403, 429, 429]);
    a.clock.advance(61_000);
    assert.equal((await attempt(b)).status, 403, 'a new window opens for both');
  });

  test('a refresh token rotated on one is known to the other: same pair in the grace period, revoked after', async () => {
    const reader = readers[2]!;
    const renew = (server: TestServer, token: string) =>
      server.request<Pair>('PUT', '/auth/refresh', { body: { refresh_token: token } });
    const first = await renew(a, reader.refreshToken);
    assert.equal(first.status, 200);
    const again = await renew(b, reader.refreshToken);
    assert.deepEqual(again.body, first.body);
    a.clock.advance(31_000);
    assert.equal((await renew(b, reader.refreshToken)).status, 401);
    assert.equal((await renew(a, first.body.refresh_token)).status, 401, 'the whole family is revoked');
  });
});

test('WORKERS=2 starts two serving processes behind one port and stops them all on SIGTERM', async () => {
  const database = await createTestDatabase();
  let killLeftover = () => {};
  try {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverRoot, 'src', 'main.ts')], {
      env: {
        ...process.env,
        // The workers share the one port the system picks for the first of them.
        PORT: '0',
        HOST: '127.0.0.1',
        WORKERS: '2',
        LOG_LEVEL: 'warn',
        TOKEN_SECRET: randomBytes(32).toString('hex'),
        SQLITE_PATH: database.sqlitePath,
        ...(database.databaseUrl ? { DATABASE_URL: database.databaseUrl } : {}),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    killLeftover = () => child.kill('SIGTERM');
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    const announced: string[] = [];
    const listening = new Promise<void>((resolve, reject) => {
      createInterface({ input: child.stdout }).on('line', (line) => {
        if (line.startsWith('Ravelim backend listening on ')) {
          announced.push(line);
          resolve();
        }
      });
      child.once('exit', (code) => reject(new Error(`the backend exited with ${code}`)));
    });
    await listening;
    const url = /^Ravelim backend listening on (http:\/\/127\.0\.0\.1:[1-9]\d*)$/.exec(
      announced[0] ?? '',
    )?.[1];
    assert.ok(url, announced[0]);
    // The primary's children that run the backend (tsx may add a helper process of its own).
    const workers = spawnSync('pgrep', ['-P', String(child.pid), '-f', 'main.ts'], { encoding: 'utf8' })
      .stdout.trim()
      .split('\n')
      .filter(Boolean);
    assert.equal(workers.length, 2);
    const statuses = await Promise.all(
      Array.from({ length: 8 }, () => fetch(`${url}/organizations/`).then((r) => r.status)),
    );
    assert.deepEqual(new Set(statuses), new Set([401]));
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
    assert.deepEqual(announced, [`Ravelim backend listening on ${url}`]);
    for (const pid of workers) {
      assert.throws(() => process.kill(Number(pid), 0), 'worker still running');
    }
  } finally {
    killLeftover();
    await database.drop();
  }
});

describe('behind a load balancer', () => {
  test('TRUST_PROXY takes true, a hop count or addresses; unset trusts nobody', () => {
    const secret = { TOKEN_SECRET: 'x'.repeat(32) };
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['false', false],
      ['true', true],
      ['1', 1],
      ['10.0.0.0/8, 127.0.0.1', ['10.0.0.0/8', '127.0.0.1']],
    ];
    for (const [value, expected] of cases) {
      assert.deepEqual(
        loadConfig({ ...secret, ...(value === undefined ? {} : { TRUST_PROXY: value }) }).trustProxy,
        expected,
      );
    }
  });

  test('with the balancer trusted, the sign-in limit counts each client address apart; untrusted, the header changes nothing', async () => {
    for (const trustProxy of [['127.0.0.1'], false] as const) {
      const server = await startTestServer({
        overrides: { authRateLimitMax: 2, trustProxy: trustProxy as string[] | false },
      });
      try {
        const attempt = (client: string) =>
          server.request('POST', '/auth/register', {
            headers: { 'x-forwarded-for': client },
            body: { email: `x.${randomBytes(3).toString('hex')}@y.dev`, name: 'x', password: 'xxxxxxx' },
          });
        const statuses: number[] = [];
        for (const client of ['198.51.100.1', '198.51.100.1', '198.51.100.2', '198.51.100.2']) {
          statuses.push((await attempt(client)).status);
        }
        assert.deepEqual(statuses, trustProxy ? [201, 201, 201, 201] : [201, 201, 429, 429]);
      } finally {
        await server.close();
      }
    }
  });
});
