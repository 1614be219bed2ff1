import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { serverRoot } from '../src/config.js';
import type { NoticeJson } from '../src/http/schemas.js';
import { PublisherRepository } from '../src/repositories/publisher_repository.js';
import { authEmulatorForFile } from './support/emulator.js';
import { addNotice, addOrganization, snapshot } from './support/fixtures.js';
import { signUpReader, type SignedInReader } from './support/readers.js';
import { startTestServer, type TestServer } from './support/test_server.js';

const emulatorHost = authEmulatorForFile();
const run = promisify(execFile);

/** A 1x1 PNG. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('publisher accounts and the publishing API', () => {
  let server: TestServer;
  let uploadDir: string;
  let reader: SignedInReader;
  let orgA: number;
  let orgB: number;
  let keyA: string;
  let keyB: string;
  let seededA: number;

  before(async () => {
    uploadDir = await mkdtemp(path.join(tmpdir(), 'ravelim-uploads-'));
    server = await startTestServer({ emulatorHost: emulatorHost(), overrides: { uploadDir } });
    const db = server.app.database.db;
    orgA = await addOrganization(db, 'PMSA');
    orgB = await addOrganization(db, 'UFVI');
    seededA = await addNotice(db, orgA, { title: 'Notícia antiga da prefeitura' });
    const publishers = new PublisherRepository(db);
    keyA = (await publishers.create(orgA, 'Assessoria PMSA', Date.now())).key;
    keyB = (await publishers.create(orgB, 'Assessoria UFVI', Date.now())).key;
    reader = await signUpReader(server, emulatorHost(), { name: 'Ana' });
  });
  after(async () => {
    await server.close();
    await rm(uploadDir, { recursive: true, force: true });
  });

  const publish = (body: unknown, key = keyA) =>
    server.request<NoticeJson>('POST', '/publisher/notices', { token: key, body });
  const feedIds = async () => {
    const reply = await server.request<NoticeJson[]>('GET', '/notices/?limit=100&page=1', {
      token: reader.accessToken,
    });
    assert.equal(reply.status, 200);
    return reply.body.map((n) => n.id);
  };
  const valid = {
    title: 'Vacinação nos postos',
    summary: 'Campanha começa segunda.',
    content: '<script>alert(1)</script> Leve a caderneta.',
    source: 'https://pmsa.example.org/noticias/vacinacao',
  };

  test('the administrator command prints a key once, stores only its hash, and revokes it', async () => {
    const env = {
      ...process.env,
      DATABASE_URL: server.database.databaseUrl ?? '',
      SQLITE_PATH: server.database.sqlitePath,
      TOKEN_SECRET: server.config.tokenSecret,
      LOG_LEVEL: 'silent',
    };
    const cli = (...args: string[]) =>
      run(process.execPath, ['--import', 'tsx', path.join(serverRoot, 'src', 'publisher_cli.ts'), ...args], {
        env,
      });
    const added = await cli('add', 'pmsa', 'Redação');
    const key = /^(rvp_\S+)$/m.exec(added.stdout)?.[1];
    assert.ok(key, added.stdout);
    const keyId = key.slice(4, 20);
    const row = await server.app.database.db
      .selectFrom('publishers')
      .selectAll()
      .where('key_id', '=', keyId)
      .executeTakeFirstOrThrow();
    assert.equal(row.organization_id, orgA);
    assert.ok(!JSON.stringify(row).includes(key.slice(21)), 'the secret itself is not stored');
    assert.equal((await publish(valid, key)).status, 201);

    assert.match((await cli('list')).stdout, new RegExp(`${keyId}\\tactive\\tRedação`));
    await cli('revoke', keyId);
    assert.equal((await publish(valid, key)).status, 401);
    await assert.rejects(cli('add', 'NADA', 'x'), /No organization/);
  });

  test('an item published through the API reaches readers as sent, changes, and leaves every list when taken down', async () => {
    const created = await publish({ ...valid, published: Date.UTC(2026, 0, 2, 15) });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const id = created.body.id;
    assert.equal(created.body.organization.id, orgA);
    assert.equal(created.body.content, valid.content, 'markup is stored as text, untouched');
    assert.equal(created.body.published, Date.UTC(2026, 0, 2, 15));
    assert.equal(created.body.image, null);
    assert.ok((await feedIds()).includes(id));

    const changed = await server.request<NoticeJson>('PATCH', `/publisher/notices/${id}`, {
      token: keyA,
      body: { title: 'Vacinação adiada', image: 'https://cdn.example.org/v.jpg' },
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    assert.equal(changed.body.title, 'Vacinação adiada');
    assert.equal(changed.body.summary, valid.summary, 'fields left out keep their value');
    assert.equal(changed.body.image, 'https://cdn.example.org/v.jpg');
    const found = await server.request<NoticeJson[]>('GET', '/notices/?search=adiada', {
      token: reader.accessToken,
    });
    assert.deepEqual(
      found.body.map((n) => n.id),
      [id],
      'the search text follows the change',
    );

    // The reader's activity on it goes with the item, counters included.
    await server.request('POST', '/likes/', { token: reader.accessToken, body: { notice_id: id } });
    await server.request('GET', `/notices/${id}`, { token: reader.accessToken });
    await server.request('POST', '/comments/', {
      token: reader.accessToken,
      body: { notice_id: id, message: 'Ótimo' },
    });
    const actions = async () =>
      (await server.request('GET', '/user/actions', { token: reader.accessToken })).body;
    assert.deepEqual(await actions(), { comments: 1, likes: 1, views: 1 });

    const removed = await server.request('DELETE', `/publisher/notices/${id}`, { token: keyA });
    assert.equal(removed.status, 204);
    assert.ok(!(await feedIds()).includes(id));
    assert.equal((await server.request('GET', `/notices/${id}`, { token: reader.accessToken })).status, 404);
    assert.deepEqual(await actions(), { comments: 0, likes: 0, views: 0 });
    const liked = await server.request<NoticeJson[]>('GET', '/notices/like', { token: reader.accessToken });
    assert.deepEqual(liked.body, []);
    assert.equal((await server.request('DELETE', `/publisher/notices/${id}`, { token: keyA })).status, 404);
  });

  test('an uploaded picture is checked, served from /static/uploads/ and dropped with its item', async () => {
    const created = await publish({ ...valid, picture: { type: 'image/png', data: png.toString('base64') } });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const image = created.body.image ?? '';
    assert.match(image, /^http:\/\/media\.test:8080\/static\/uploads\/[0-9a-f]{32}\.png$/);
    const servedPath = new URL(image).pathname;
    const served = await fetch(`${server.url}${servedPath}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);

    const file = path.join(uploadDir, path.basename(servedPath));
    assert.ok(existsSync(file));
    await server.request('DELETE', `/publisher/notices/${created.body.id}`, { token: keyA });
    assert.ok(!existsSync(file), 'the picture goes with its item');
  });

  test('a publisher acts on its own organization only; readers and bad keys are refused everywhere', async () => {
    const before = await snapshot(server.app.database.db);
    const [, keyId, secret] = /^rvp_([^.]+)\.(.+)$/.exec(keyA)!;
    const wrongSecret = `rvp_${keyId}.${secret!.slice(0, -1)}${secret!.endsWith('A') ? 'B' : 'A'}`;
    const routes: [string, string, unknown][] = [
      ['POST', '/publisher/notices', valid],
      ['PATCH', `/publisher/notices/${seededA}`, { title: 'Invadido' }],
      ['DELETE', `/publisher/notices/${seededA}`, undefined],
    ];
    for (const [method, route, body] of routes) {
      for (const [label, token, status] of [
        ['no key', '', 401],
        ["a reader's access token", reader.accessToken, 401],
        ["a reader's refresh token", reader.refreshToken, 401],
        ['a key with a wrong secret', wrongSecret, 401],
        ['a key of no account', `rvp_0123456789abcdef.${secret}`, 401],
        ['Bearer before the key', `Bearer ${keyA}`, 401],
      ] as const) {
        const reply = await server.request<{ error: string }>(method, route, { token, body });
        assert.equal(reply.status, status, `${method} ${route} with ${label}`);
        assert.equal(reply.body.error, 'Sessão inválida ou expirada.');
      }
      if (method !== 'POST') {
        const foreign = await server.request<{ error: string }>(method, route, { token: keyB, body });
        assert.equal(foreign.status, 404, `${method} of another organization's item`);
        assert.equal(foreign.body.error, 'Notícia não encontrada.');
      }
    }
    assert.equal(await snapshot(server.app.database.db), before, 'nothing changed');
    // The reader API does not take a publisher key either.
    assert.equal((await server.request('GET', '/notices/', { token: keyA })).status, 401);
  });

  test('bad input is refused with the API error form and changes nothing', async () => {
    const before = await snapshot(server.app.database.db);
    const b64 = png.toString('base64');
    const cases: [string, string, string, unknown][] = [
      ['POST', '/publisher/notices', 'no title', { ...valid, title: undefined }],
      ['POST', '/publisher/notices', 'a blank title', { ...valid, title: '   ' }],
      ['POST', '/publisher/notices', 'a title of 301 characters', { ...valid, title: 'a'.repeat(301) }],
      ['POST', '/publisher/notices', 'no content', { ...valid, content: '' }],
      ['POST', '/publisher/notices', 'a summary of 2001 characters', { ...valid, summary: 's'.repeat(2001) }],
      ['POST', '/publisher/notices', 'a javascript: source', { ...valid, source: 'javascript:alert(1)' }],
      ['POST', '/publisher/notices', 'an ftp source', { ...valid, source: 'ftp://pmsa.example.org/a' }],
      ['POST', '/publisher/notices', 'a data: image URL', { ...valid, image: 'data:image/png;base64,AAAA' }],
      ['POST', '/publisher/notices', 'a published time as text', { ...valid, published: '2026-01-01' }],
      ['POST', '/publisher/notices', 'a negative published time', { ...valid, published: -1 }],
      ['POST', '/publisher/notices', 'a GIF', { ...valid, picture: { type: 'image/gif', data: b64 } }],
      [
        'POST',
        '/publisher/notices',
        'PNG bytes called JPEG',
        { ...valid, picture: { type: 'image/jpeg', data: b64 } },
      ],
      [
        'POST',
        '/publisher/notices',
        'text called PNG',
        {
          ...valid,
          picture: { type: 'image/png', data: Buffer.from('<svg onload=alert(1)>').toString('base64') },
        },
      ],
      [
        'POST',
        '/publisher/notices',
        'a picture not in base64',
        { ...valid, picture: { type: 'image/png', data: '***' } },
      ],
      [
        'POST',
        '/publisher/notices',
        'a picture over 600 KB',
        {
          ...valid,
          picture: {
            type: 'image/png',
            data: Buffer.concat([png, Buffer.alloc(600 * 1024)]).toString('base64'),
          },
        },
      ],
      [
        'POST',
        '/publisher/notices',
        'both a picture and an image URL',
        { ...valid, image: 'https://cdn.example.org/a.jpg', picture: { type: 'image/png', data: b64 } },
      ],
      ['POST', '/publisher/notices', 'a title with U+0000', { ...valid, title: 'a\u0000b' }],
      ['PATCH', `/publisher/notices/${seededA}`, 'an empty change', {}],
      ['PATCH', `/publisher/notices/${seededA}`, 'a blank title', { title: '' }],
      ['PATCH', `/publisher/notices/${seededA}`, 'a source without scheme', { source: 'pmsa.example.org' }],
      ['PATCH', '/publisher/notices/abc', 'an id that is not a number', { title: 'x' }],
      ['DELETE', '/publisher/notices/0', 'id 0', undefined],
    ];
    for (const [method, route, label, body] of cases) {
      const reply = await server.request<{ error: string }>(method, route, { token: keyA, body });
      assert.equal(reply.status, 400, `${label}: ${JSON.stringify(reply.body)}`);
      assert.match(reply.body.error, /^Dados inválidos/, label);
    }
    assert.equal(await snapshot(server.app.database.db), before);
    assert.deepEqual((await import('node:fs')).readdirSync(uploadDir), [], 'no refused picture was kept');
  });
});
