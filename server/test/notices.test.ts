import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { NoticeJson, OrganizationJson } from '../src/repositories/notice_repository.js';
import { authEmulatorForFile } from './support/emulator.js';
import { addNotice, addOrganization } from './support/fixtures.js';
import { signUpReader, type SignedInReader } from './support/readers.js';
import { startTestServer, type TestServer } from './support/test_server.js';

const emulatorHost = authEmulatorForFile();
const DAY = 24 * 3600 * 1000;

describe('notices, likes and organizations', () => {
  let server: TestServer;
  let ana: SignedInReader;
  let bia: SignedInReader;
  let orgA: number;
  let orgB: number;
  const ids: Record<string, number> = {};
  const base = Date.UTC(2025, 5, 1);

  before(async () => {
    server = await startTestServer({ emulatorHost: emulatorHost() });
    const db = server.app.database.db;
    orgA = await addOrganization(db, 'PMSA');
    orgB = await addOrganization(db, 'UFVI');
    ids.educacao = await addNotice(db, orgA, {
      title: 'Educação no campo ganha reforço',
      published: base,
      likes: 10,
      views: 3,
    });
    ids.saude = await addNotice(db, orgA, {
      title: 'Mutirão de saúde',
      content: 'A AÇÃO acontece no sábado.\n\nLeve documento.',
      published: base + DAY,
      likes: 2,
      views: 50,
    });
    ids.percent = await addNotice(db, orgB, {
      title: 'Desconto de 50% no IPVA',
      summary: 'Pagamento à vista_até sexta.',
      published: base + 2 * DAY,
      likes: 10,
      views: 7,
    });
    ana = await signUpReader(server, emulatorHost(), { name: 'Ana' });
    bia = await signUpReader(server, emulatorHost(), { name: 'Bia' });
  });
  after(() => server.close());

  const list = async (query: string, token = ana.accessToken) => {
    const reply = await server.request<NoticeJson[]>('GET', `/notices/?${query}`, { token });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body;
  };

  test('items come in the app form with the reader state, nested organization and public picture URLs', async () => {
    const [first] = await list('limit=1&page=1&order=PUBLISHED');
    assert.deepEqual(first, {
      id: ids.percent,
      published: base + 2 * DAY,
      image: 'http://media.test:8080/static/pictures/noticia_01.jpg',
      title: 'Desconto de 50% no IPVA',
      summary: 'Pagamento à vista_até sexta.',
      source: 'https://teste.example.org/noticias/1',
      like: { liked: false, count: 10, date: 0 },
      view: { count: 7, date: 0 },
      comments: 0,
      organization: {
        id: orgB,
        sigla: 'UFVI',
        name: 'Órgão UFVI',
        logo: 'http://media.test:8080/static/logos/logo_01.png',
        url: 'https://teste.example.org',
        image: null,
        category: { id: first?.organization.category.id, name: 'Categoria de teste', type: 'TESTE' },
      },
    });
  });

  test('orderings sort by date, likes or views, ties by id, newest id first', async () => {
    const titles = async (order: string) => (await list(`limit=10&page=1&order=${order}`)).map((n) => n.id);
    assert.deepEqual(await titles('PUBLISHED'), [ids.percent, ids.saude, ids.educacao]);
    assert.deepEqual(await titles('LIKE'), [ids.percent, ids.educacao, ids.saude]);
    assert.deepEqual(await titles('VIEW'), [ids.saude, ids.percent, ids.educacao]);
    assert.deepEqual(
      (await list('limit=10&page=1')).map((n) => n.id),
      await titles('PUBLISHED'),
      'PUBLISHED is the default',
    );
  });

  test('search ignores case and accents and matches title, summary and content literally', async () => {
    const found = async (search: string) =>
      (await list(`limit=10&page=1&order=PUBLISHED&search=${encodeURIComponent(search)}`)).map((n) => n.id);
    const cases: [string, number[]][] = [
      ['EDUCACAO', [ids.educacao!]],
      ['educação', [ids.educacao!]],
      ['acao acontece', [ids.saude!]],
      ['à VISTA', [ids.percent!]],
      ['50%', [ids.percent!]],
      ['%', [ids.percent!]],
      ['o_a', []],
      ['vista_até', [ids.percent!]],
      ["' OR 1=1 --", []],
      ['"; DROP TABLE notices; --', []],
      ['\\', []],
      ['   ', [ids.percent!, ids.saude!, ids.educacao!]],
    ];
    for (const [search, expected] of cases) {
      assert.deepEqual(await found(search), expected, `search ${JSON.stringify(search)}`);
    }
  });

  test('organizations restrict the feed to their items', async () => {
    assert.deepEqual(
      (await list(`limit=10&page=1&order=PUBLISHED&organizations=${orgB}`)).map((n) => n.id),
      [ids.percent],
    );
    assert.equal((await list(`limit=10&page=1&organizations=${orgA},${orgB}`)).length, 3);
    assert.deepEqual(await list('limit=10&page=1&organizations=999999'), []);
  });

  test('opening an item records one view per reader and returns its content', async () => {
    const open = (token: string) => server.request<NoticeJson>('GET', `/notices/${ids.educacao}`, { token });
    const first = await open(ana.accessToken);
    assert.equal(first.status, 200);
    assert.equal(first.body.content, 'Primeiro parágrafo.\n\nSegundo parágrafo.');
    assert.deepEqual(first.body.view, { count: 4, date: server.clock.now() });

    server.clock.advance(60_000);
    const again = await open(ana.accessToken);
    assert.deepEqual(
      again.body.view,
      { count: 4, date: server.clock.now() },
      'same reader: date moves, count stays',
    );

    const other = await open(bia.accessToken);
    assert.equal(other.body.view.count, 5);
    const [listed] = await list(`limit=1&page=1&organizations=${orgA}&order=LIKE`);
    assert.deepEqual(listed?.view, { count: 5, date: server.clock.now() });
    assert.equal(listed?.content, undefined, 'lists leave the content out');

    assert.equal((await server.request('GET', '/notices/987654', { token: ana.accessToken })).status, 404);
  });

  test('the same like request likes and unlikes, and only for the signed-in reader', async () => {
    const like = () =>
      server.request('POST', '/likes/', { token: ana.accessToken, body: { notice_id: ids.saude } });
    const state = async (token: string) =>
      (await list(`limit=10&page=1&organizations=${orgA}`, token)).find((n) => n.id === ids.saude)?.like;

    const liked = await like();
    assert.equal(liked.status, 200);
    assert.deepEqual(liked.body, { liked: true, count: 3, date: server.clock.now() });
    assert.deepEqual(await state(ana.accessToken), liked.body);
    assert.deepEqual(await state(bia.accessToken), { liked: false, count: 3, date: 0 });
    const unliked = await like();
    assert.equal(unliked.status, 200);
    assert.deepEqual(unliked.body, { liked: false, count: 2, date: 0 });
    assert.deepEqual(await state(ana.accessToken), unliked.body);
    assert.equal(
      (await server.request('POST', '/likes/', { token: ana.accessToken, body: { notice_id: 424242 } }))
        .status,
      404,
    );
  });

  test('liked and viewed lists hold the reader own items, most recent first, with their dates', async () => {
    const reader = await signUpReader(server, emulatorHost());
    const token = reader.accessToken;
    const likedAt: Record<number, number> = {};
    for (const id of [ids.educacao!, ids.percent!, ids.saude!]) {
      server.clock.advance(1000);
      await server.request('POST', '/likes/', { token, body: { notice_id: id } });
      await server.request('GET', `/notices/${id}`, { token });
      likedAt[id] = server.clock.now();
    }
    server.clock.advance(1000);
    await server.request('POST', '/likes/', { token, body: { notice_id: ids.percent } });
    await server.request('GET', `/notices/${ids.educacao}`, { token });

    const liked = await server.request<NoticeJson[]>('GET', '/notices/like?limit=10&page=1', { token });
    assert.deepEqual(
      liked.body.map((n) => [n.id, n.like.liked, n.like.date]),
      [
        [ids.saude, true, likedAt[ids.saude!]],
        [ids.educacao, true, likedAt[ids.educacao!]],
      ],
    );
    const viewed = await server.request<NoticeJson[]>('GET', '/notices/view?limit=2&page=1', { token });
    assert.deepEqual(
      viewed.body.map((n) => [n.id, n.view.date]),
      [
        [ids.educacao, server.clock.now()],
        [ids.saude, likedAt[ids.saude!]],
      ],
    );
    const second = await server.request<NoticeJson[]>('GET', '/notices/view?limit=2&page=2', { token });
    assert.deepEqual(
      second.body.map((n) => n.id),
      [ids.percent],
    );
    const stranger = await server.request<NoticeJson[]>('GET', '/notices/like?limit=10&page=1', {
      token: bia.accessToken,
    });
    assert.deepEqual(stranger.body, []);
  });

  test('organizations are listed with their category and public logo URL', async () => {
    const reply = await server.request<OrganizationJson[]>('GET', '/organizations/', {
      token: ana.accessToken,
    });
    assert.equal(reply.status, 200);
    assert.deepEqual(
      reply.body.map((o) => [o.id, o.sigla, o.logo, o.category.type]),
      [
        [orgA, 'PMSA', 'http://media.test:8080/static/logos/logo_01.png', 'TESTE'],
        [orgB, 'UFVI', 'http://media.test:8080/static/logos/logo_01.png', 'TESTE'],
      ],
    );
  });

  test('every endpoint but the sign-in ones needs a valid access token', async () => {
    const paths: [string, string, unknown?][] = [
      ['GET', '/notices/?limit=1&page=1'],
      ['GET', '/notices/like?limit=1&page=1'],
      ['GET', '/notices/view?limit=1&page=1'],
      ['GET', `/notices/${ids.saude}`],
      ['POST', '/likes/', { notice_id: ids.saude }],
      ['GET', '/organizations/'],
      ['GET', `/comments/?limit=1&page=1&noticeId=${ids.saude}`],
      ['POST', '/comments/', { notice_id: ids.saude, message: 'oi' }],
      ['GET', '/user/'],
      ['GET', '/user/actions'],
      ['PUT', '/user/', { name: 'x', urlAvatar: null }],
    ];
    for (const [method, path, body] of paths) {
      for (const token of ['', 'Bearer ' + ana.accessToken, ana.accessToken + 'x']) {
        const reply = await server.request(method, path, { token, body });
        assert.equal(reply.status, 401, `${method} ${path} with ${token.slice(0, 8)}`);
      }
    }
  });
});
