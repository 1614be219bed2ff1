import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { CommentJson } from '../src/repositories/comment_repository.js';
import type { NoticeJson } from '../src/repositories/notice_repository.js';
import { authEmulatorForFile } from './support/emulator.js';
import { addNotice, addOrganization } from './support/fixtures.js';
import { signUpReader, type SignedInReader } from './support/readers.js';
import { startTestServer, type TestServer } from './support/test_server.js';

const emulatorHost = authEmulatorForFile();

describe('comments and the reader profile', () => {
  let server: TestServer;
  let ana: SignedInReader;
  let bia: SignedInReader;
  let noticeId: number;
  let otherNoticeId: number;

  before(async () => {
    server = await startTestServer({ emulatorHost: emulatorHost() });
    const org = await addOrganization(server.app.database.db);
    noticeId = await addNotice(server.app.database.db, org, { title: 'Obras na praça' });
    otherNoticeId = await addNotice(server.app.database.db, org, { title: 'Outra notícia' });
    ana = await signUpReader(server, emulatorHost(), { name: 'Ana Souza' });
    bia = await signUpReader(server, emulatorHost(), { name: 'Bia Lima' });
  });
  after(() => server.close());

  const comments = async (query: string) => {
    const reply = await server.request<CommentJson[]>('GET', `/comments/?${query}`, {
      token: bia.accessToken,
    });
    assert.equal(reply.status, 200);
    return reply.body;
  };

  test('a posted comment is stored for the signed-in reader exactly as sent and listed newest first', async () => {
    const messages = ['Primeiro!', '  Com espaços e acentuação: ação  ', 'Terceiro **** censurado'];
    for (const [index, message] of messages.entries()) {
      server.clock.advance(1000);
      const token = index === 1 ? bia.accessToken : ana.accessToken;
      const reply = await server.request<CommentJson>('POST', '/comments/', {
        token,
        body: { notice_id: noticeId, message },
      });
      assert.equal(reply.status, 201);
      assert.equal(reply.body.message, message);
      assert.equal(reply.body.created, server.clock.now());
    }
    await server.request('POST', '/comments/', {
      token: ana.accessToken,
      body: { notice_id: otherNoticeId, message: 'Em outra notícia' },
    });

    const listed = await comments(`limit=100&page=1&noticeId=${noticeId}`);
    assert.deepEqual(
      listed.map((c) => [c.message, c.user.email]),
      [
        // Bia reads: her own comment carries her address, other authors' comments do not.
        [messages[2], undefined],
        [messages[1], bia.email],
        [messages[0], undefined],
      ],
    );
    const [newest] = listed;
    assert.deepEqual(newest?.user, {
      name: 'Ana Souza',
      registerType: 'APP',
      avatar: null,
    });
    assert.equal(newest?.notice.id, noticeId);
    assert.equal(newest?.notice.comments, 3);
    assert.equal(newest?.notice.title, 'Obras na praça');
    assert.ok(Number.isInteger(newest?.id));

    assert.deepEqual(
      (await comments(`limit=2&page=2&noticeId=${noticeId}`)).map((c) => c.message),
      [messages[0]],
    );
    const item = await server.request<NoticeJson>('GET', `/notices/${noticeId}`, { token: bia.accessToken });
    assert.equal(item.body.comments, 3);
    assert.equal(
      (await server.request('GET', '/comments/?limit=10&page=1&noticeId=31337', { token: ana.accessToken }))
        .status,
      404,
    );
    const toMissing = await server.request('POST', '/comments/', {
      token: ana.accessToken,
      body: { notice_id: 31337, message: 'para ninguém' },
    });
    assert.equal(toMissing.status, 404);
  });

  test('the counters count the reader own comments, likes and views', async () => {
    const reader = await signUpReader(server, emulatorHost());
    const token = reader.accessToken;
    const actions = async () => (await server.request('GET', '/user/actions', { token })).body;
    assert.deepEqual(await actions(), { comments: 0, likes: 0, views: 0 });
    await server.request('POST', '/likes/', { token, body: { notice_id: noticeId } });
    await server.request('POST', '/likes/', { token, body: { notice_id: otherNoticeId } });
    await server.request('GET', `/notices/${noticeId}`, { token });
    await server.request('GET', `/notices/${noticeId}`, { token });
    await server.request('POST', '/comments/', { token, body: { notice_id: noticeId, message: 'oi' } });
    assert.deepEqual(await actions(), { comments: 1, likes: 2, views: 1 });
    await server.request('POST', '/likes/', { token, body: { notice_id: otherNoticeId } });
    assert.deepEqual(await actions(), { comments: 1, likes: 1, views: 1 });
  });

  test('the profile update changes name and avatar of the signed-in reader only', async () => {
    const update = (body: unknown) => server.request('PUT', '/user/', { token: ana.accessToken, body });
    const avatar = 'https://storage.example.org/perfil/ana.jpg';
    const changed = await update({ name: 'Ana S.', urlAvatar: avatar });
    assert.equal(changed.status, 200);
    assert.deepEqual(changed.body, { email: ana.email, name: 'Ana S.', registerType: 'APP', avatar });
    assert.deepEqual((await server.request('GET', '/user/', { token: ana.accessToken })).body, changed.body);

    const emptied = await update({ name: '', urlAvatar: null });
    assert.deepEqual(emptied.body, { email: ana.email, name: '', registerType: 'APP', avatar: null });
    const kept = await update({ name: null, urlAvatar: avatar });
    assert.deepEqual(kept.body, { email: ana.email, name: '', registerType: 'APP', avatar });

    const bob = await server.request('GET', '/user/', { token: bia.accessToken });
    assert.deepEqual(bob.body, { email: bia.email, name: 'Bia Lima', registerType: 'APP', avatar: null });
    const [comment] = await comments(`limit=1&page=1&noticeId=${otherNoticeId}`);
    assert.equal(comment?.user.avatar, avatar, 'comments show the current profile');
  });
});
