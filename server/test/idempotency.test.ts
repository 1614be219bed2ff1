import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { PURGE_INTERVAL_MS } from '../src/http/idempotency.js';
import { authEmulatorForFile } from './support/emulator.js';
import { addNotice, addOrganization, snapshot } from './support/fixtures.js';
import { signUpReader, type SignedInReader } from './support/readers.js';
import { startTestServer, type Reply, type TestServer } from './support/test_server.js';

const emulatorHost = authEmulatorForFile();
const DAY = 24 * 3600 * 1000;

describe('Idempotency-Key on the reader writes', () => {
  let server: TestServer;
  /** A second instance on the same database, as with WORKERS > 1. */
  let twin: TestServer;
  let ana: SignedInReader;
  let bia: SignedInReader;
  let notice: number;
  let other: number;

  before(async () => {
    server = await startTestServer({ emulatorHost: emulatorHost() });
    twin = await startTestServer({ emulatorHost: emulatorHost(), sharing: server });
    const db = server.app.database.db;
    const org = await addOrganization(db, 'PMSA');
    notice = await addNotice(db, org, { title: 'Vacinação no sábado' });
    other = await addNotice(db, org, { title: 'Feira de ciências' });
    ana = await signUpReader(server, emulatorHost(), { name: 'Ana' });
    bia = await signUpReader(server, emulatorHost(), { name: 'Bia' });
  });
  after(async () => {
    await twin.close();
    await server.close();
  });

  const db = () => server.app.database.db;
  const send = (
    reader: SignedInReader,
    key: string | null,
    method: string,
    path: string,
    body: unknown,
    via: TestServer = server,
  ) =>
    via.request<Record<string, unknown>>(method, path, {
      token: reader.accessToken,
      body,
      headers: key === null ? {} : { 'idempotency-key': key },
    });
  const like = (reader: SignedInReader, key: string | null, id = notice, via?: TestServer) =>
    send(reader, key, 'POST', '/likes/', { notice_id: id }, via);
  const liked = async (reader: SignedInReader, id = notice) => {
    const reply = await server.request<{ like: { liked: boolean; count: number } }>('GET', `/notices/${id}`, {
      token: reader.accessToken,
    });
    return reply.body.like;
  };
  const commentCount = async (message: string) =>
    (await db().selectFrom('comments').select('id').where('message', '=', message).execute()).length;
  /** Moves the clock on; the access tokens have expired by then, so the readers renew them. */
  const advance = async (ms: number) => {
    server.clock.advance(ms);
    for (const reader of [ana, bia]) {
      const renewed = await server.request<{ access_token: string; refresh_token: string }>(
        'PUT',
        '/auth/refresh',
        {
          body: { refresh_token: reader.refreshToken },
        },
      );
      assert.equal(renewed.status, 200, JSON.stringify(renewed.body));
      reader.accessToken = renewed.body.access_token;
      reader.refreshToken = renewed.body.refresh_token;
    }
  };
  const sameAnswer = (first: Reply<unknown>, again: Reply<unknown>) => {
    assert.equal(again.status, first.status);
    assert.deepEqual(again.body, first.body);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal(first.headers.get('idempotent-replayed'), null);
  };

  test('a resent like, comment or profile change gets the first answer and is not applied again', async () => {
    const likeKey = randomUUID();
    const first = await like(ana, likeKey);
    assert.equal(first.status, 200);
    sameAnswer(first, await like(ana, likeKey));
    assert.equal((await liked(ana)).liked, true, 'the toggle ran once');
    // Without a key the toggle is applied each time, as before.
    await like(ana, null);
    assert.equal((await liked(ana)).liked, false);

    const commentKey = randomUUID();
    const comment = { notice_id: notice, message: 'Vou levar meus filhos.' };
    const posted = await send(ana, commentKey, 'POST', '/comments/', comment);
    assert.equal(posted.status, 201);
    sameAnswer(posted, await send(ana, commentKey, 'POST', '/comments/', comment));
    assert.equal(await commentCount(comment.message), 1);

    const profileKey = randomUUID();
    const renamed = await send(ana, profileKey, 'PUT', '/user/', { name: 'Ana Souza', urlAvatar: null });
    await send(ana, randomUUID(), 'PUT', '/user/', { name: 'Ana S.', urlAvatar: null });
    const again = await send(ana, profileKey, 'PUT', '/user/', { name: 'Ana Souza', urlAvatar: null });
    sameAnswer(renamed, again);
    const profile = await server.request<{ name: string }>('GET', '/user/', { token: ana.accessToken });
    assert.equal(profile.body.name, 'Ana S.', 'the replay did not write the old name back');

    // A refusal is an answer too: the same key on an unknown item keeps answering 404.
    const missingKey = randomUUID();
    const missing = await like(ana, missingKey, 999_999);
    assert.equal(missing.status, 404);
    sameAnswer(missing, await like(ana, missingKey, 999_999));
  });

  test('copies of one request racing on two instances apply it once and all get its answer', async () => {
    const before = await liked(bia, other);
    const key = randomUUID();
    const copies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => like(bia, key, other, i % 2 === 0 ? server : twin)),
    );
    const after = await liked(bia, other);
    assert.equal(after.liked, !before.liked);
    assert.equal(after.count, before.count + 1);
    for (const copy of copies) {
      assert.equal(copy.status, 200);
      assert.deepEqual(copy.body, copies[0]?.body);
    }
    assert.equal(copies.filter((copy) => copy.headers.get('idempotent-replayed') === null).length, 1);

    const message = `Corrida ${key}`;
    const comments = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        send(
          bia,
          key.replace(/.$/, 'x'),
          'POST',
          '/comments/',
          { notice_id: other, message },
          i % 2 ? twin : server,
        ),
      ),
    );
    assert.ok(comments.every((reply) => reply.status === 201));
    assert.equal(new Set(comments.map((reply) => reply.body.id)).size, 1);
    assert.equal(await commentCount(message), 1);
  });

  test('keys are per reader: another reader with the same key is applied on its own', async () => {
    const key = randomUUID();
    const [a, b] = [await like(ana, key, other), await like(bia, key, other)];
    assert.equal(a.headers.get('idempotent-replayed'), null);
    assert.equal(b.headers.get('idempotent-replayed'), null);
    assert.notDeepEqual(a.body, b.body, 'each answer carries its own reader state');
    const rows = await db().selectFrom('idempotency_keys').select('user_id').where('key', '=', key).execute();
    assert.equal(rows.length, 2);
  });

  test('the same key on another body or route is refused with 422 and changes nothing', async () => {
    const key = randomUUID();
    assert.equal((await like(ana, key)).status, 200);
    const state = await snapshot(db());
    for (const reply of [
      await like(ana, key, other),
      await send(ana, key, 'POST', '/comments/', { notice_id: notice, message: 'Outra coisa' }),
      await send(ana, key, 'PUT', '/user/', { name: 'Outro', urlAvatar: null }),
    ]) {
      assert.equal(reply.status, 422);
      assert.deepEqual(reply.body, { error: 'Esta chave de idempotência já foi usada em outra requisição.' });
    }
    assert.equal(await snapshot(db()), state);
  });

  test('a malformed key is refused with 400 before anything is written', async () => {
    const state = await snapshot(db());
    for (const key of [
      '',
      'curta',
      'x'.repeat(129),
      'chave com espaços 123456',
      'ção-ção-ção-ção-ção',
      '"abcdefghijklmnopq',
    ]) {
      const reply = await like(ana, key);
      assert.equal(reply.status, 400, JSON.stringify(key));
      assert.match(
        String((reply.body as { error?: string }).error),
        /^Dados inválidos: cabeçalho Idempotency-Key/,
      );
    }
    assert.equal(await snapshot(db()), state);
    // The quoted form of a structured header string is the same key as the bare one.
    const key = randomUUID();
    const first = await like(ana, key);
    sameAnswer(first, await like(ana, `"${key}"`));
    await like(ana, null);
  });

  test('after a day a key applies again and the expired keys are purged', async () => {
    const key = randomUUID();
    const oldKey = randomUUID();
    const start = await liked(ana, other);
    await like(ana, key, other);
    await like(bia, oldKey, other);
    await advance(DAY - 1);
    assert.equal((await like(ana, key, other)).headers.get('idempotent-replayed'), 'true');
    assert.equal((await liked(ana, other)).liked, !start.liked);

    await advance(1);
    const renewed = await like(ana, key, other);
    assert.equal(renewed.headers.get('idempotent-replayed'), null);
    assert.equal((await liked(ana, other)).liked, start.liked, 'applied a second time');

    // Each process sweeps every reader's expired keys at its next keyed write after the interval.
    await advance(PURGE_INTERVAL_MS);
    await like(ana, randomUUID(), other);
    const stale = await db()
      .selectFrom('idempotency_keys')
      .select('key')
      .where('created_at', '<=', server.clock.now() - DAY)
      .execute();
    assert.deepEqual(stale, [], "bia's key of yesterday is gone too");
  });
});
