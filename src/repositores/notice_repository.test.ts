import { RefusedWriteException, RestClient, RestClientException } from '../database/rest_client';
import { PaginationFilterOrderType } from '../enums/pagination_filter_order_type';
import { MissingValueError } from '../exceptions/missing_value_error';
import { DecodingError } from '../exceptions/decoding_error';
import { PaginationFilterModel } from '../models/pagination_filter_model';
import { HttpTestServer } from '../../test/http_test_server';
import { memoryPrefs } from '../../test/memory_prefs';
import { nodeFetch } from '../../test/node_fetch';
import { encodeQueryValue, findAllPath, NoticeRepository } from './notice_repository';
import { OrganizationRepository } from './organization_repository';

let server: HttpTestServer;
let notices: NoticeRepository;
let organizations: OrganizationRepository;

beforeAll(async () => {
  server = await HttpTestServer.start();
  const client = new RestClient(memoryPrefs(), { fetch: nodeFetch, baseUrl: server.baseUrl });
  notices = new NoticeRepository(client);
  organizations = new OrganizationRepository(client);
});
afterAll(() => server.stop());
beforeEach(() => server.clear());

const filter = (fields: Partial<ConstructorParameters<typeof PaginationFilterModel>[0]> = {}) =>
  new PaginationFilterModel({ limit: 20, page: 1, ...fields });

describe('query of findAll', () => {
  it.each<[string, PaginationFilterModel, string]>([
    [
      'search, ordering and organizations',
      filter({ page: 2, search: 'escola', order: PaginationFilterOrderType.LIKE, values: [3, 7] }),
      '/notices/?limit=20&page=2&search=escola&order=LIKE&organizations=3,7',
    ],
    ['nothing but the page', filter(), '/notices/?limit=20&page=1&order=PUBLISHED'],
    [
      'an empty search and an empty list',
      filter({ search: '', values: [] }),
      '/notices/?limit=20&page=1&order=PUBLISHED',
    ],
    [
      'the VIEW ordering',
      filter({ order: PaginationFilterOrderType.VIEW }),
      '/notices/?limit=20&page=1&order=VIEW',
    ],
    [
      'an encoded search',
      filter({ search: 'escola (2024)!', order: PaginationFilterOrderType.PUBLISHED, values: [5] }),
      '/notices/?limit=20&page=1&search=escola%20%282024%29%21&order=PUBLISHED&organizations=5',
    ],
  ])('%s', async (_, pageFilter, expected) => {
    expect(findAllPath(pageFilter)).toBe(expected);
    server.reply(() => ({ status: 200, body: [] }));
    await notices.findAll(pageFilter);
    expect(server.requests[0].url).toBe(expected);
  });

  it.each([
    ['escola (2024)!', 'escola%20%282024%29%21'],
    ['ação', 'a%C3%A7%C3%A3o'],
    ["it's *", 'it%27s%20%2A'],
    ['a-b_c.d~e', 'a-b_c.d~e'],
    ['1+1=2&x/y?', '1%2B1%3D2%26x%2Fy%3F'],
    ['😀', '%F0%9F%98%80'],
    ['half an emoji \uD83D', 'half%20an%20emoji%20%EF%BF%BD'],
    ['\uDE00 alone', '%EF%BF%BD%20alone'],
    ['tab\tand\nline', 'tab%09and%0Aline'],
    ['', ''],
  ])('encodes %j as %s', (value, expected) => {
    expect(encodeQueryValue(value)).toBe(expected);
  });
});

describe('findByLike and findByView', () => {
  const busy = filter({
    page: 3,
    limit: 10,
    search: 'x',
    order: PaginationFilterOrderType.LIKE,
    values: [1],
  });

  it('send only limit and page', async () => {
    server.reply(() => ({ status: 200, body: [] }));
    await notices.findByLike(busy);
    await notices.findByView(busy);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/notices/like?limit=10&page=3',
      '/notices/view?limit=10&page=3',
    ]);
  });
});

describe('response handling', () => {
  type Operation = [string, () => Promise<unknown>, string];
  const operations: Operation[] = [
    ['findAll', () => notices.findAll(filter()), 'Erro ao buscar notícias!'],
    ['findByLike', () => notices.findByLike(filter()), 'Erro ao buscar notícias Curtidas!'],
    ['findByView', () => notices.findByView(filter()), 'Erro ao buscar notícias visualizadas!'],
    ['findById', () => notices.findById(12), 'Erro ao buscar notícia (12)!'],
    ['like', () => notices.like(12), 'Erro ao curtir notícia (12)!'],
    ['organizations', () => organizations.findAll(), 'Erro ao buscar organizações!'],
  ];

  it.each(
    operations.flatMap(([name, run, message]) =>
      [300, 403, 404, 500].map((s) => [name, s, run, message] as const),
    ),
  )('%s fails on status %i with its message', async (_, status, run, message) => {
    server.reply(() => ({ status, body: [{ id: 1 }] }));
    // A write refused with a 4xx says so by its type (the outbox never sends it again); the message is the same.
    const refused = _ === 'like' && status >= 400 && status < 500;
    await expect(run()).rejects.toStrictEqual(
      refused ? new RefusedWriteException(message, status) : new RestClientException(message),
    );
  });

  it('a 401 left after the three renewals fails with the operation message', async () => {
    server.reply((r) =>
      r.url === '/auth/refresh'
        ? { status: 200, body: { access_token: 'a', refresh_token: 'r' } }
        : { status: 401 },
    );
    await expect(notices.findAll(filter())).rejects.toStrictEqual(
      new RestClientException('Erro ao buscar notícias!'),
    );
    expect(server.requests).toHaveLength(7);
  });

  it.each(operations)('%s turns a transport failure into its message', async (_, run, message) => {
    const down = await HttpTestServer.start();
    const url = down.baseUrl;
    await down.stop();
    const offline = new RestClient(memoryPrefs(), { fetch: nodeFetch, baseUrl: url });
    const saved = [notices, organizations] as const;
    notices = new NoticeRepository(offline);
    organizations = new OrganizationRepository(offline);
    try {
      await expect(run()).rejects.toStrictEqual(new RestClientException(message));
    } finally {
      [notices, organizations] = saved;
    }
  });

  it.each([200, 299])('status %i is a success', async (status) => {
    server.reply(() => ({ status, body: [{ id: 1, title: 'a' }, { id: 2 }] }));
    const list = await notices.findAll(filter());
    expect(list.map((n) => n.id)).toEqual([1, 2]);
    expect(list[0].title).toBe('a');
  });

  it.each([
    ['a JSON object', { items: [{ id: 1 }] }],
    ['a text', 'nada'],
  ])('a list operation given %s returns an empty list', async (_, body) => {
    server.reply(() => ({ status: 200, body }));
    await expect(notices.findAll(filter())).resolves.toEqual([]);
    await expect(notices.findByView(filter())).resolves.toEqual([]);
    await expect(organizations.findAll()).resolves.toEqual([]);
  });

  it('a list operation given no body fails with a missing value', async () => {
    server.reply(() => ({ status: 200 }));
    await expect(notices.findByLike(filter())).rejects.toBeInstanceOf(MissingValueError);
    await expect(organizations.findAll()).rejects.toBeInstanceOf(MissingValueError);
  });

  it('one element that does not decode fails the whole list', async () => {
    server.reply(() => ({ status: 200, body: [{ id: 1 }, { id: 'two' }] }));
    await expect(notices.findAll(filter())).rejects.toBeInstanceOf(DecodingError);
    server.reply(() => ({ status: 200, body: [{ id: 1 }, 2] }));
    await expect(organizations.findAll()).rejects.toBeInstanceOf(DecodingError);
  });

  it('findById decodes an object; no body is a missing value, any other body a decoding error', async () => {
    server.reply(() => ({ status: 200, body: { id: 12, title: 'Doze' } }));
    await expect(notices.findById(12)).resolves.toMatchObject({ id: 12, title: 'Doze' });
    expect(server.requests[0].url).toBe('/notices/12');
    for (const [body, type] of [
      [[{ id: 12 }], DecodingError],
      ['doze', DecodingError],
      [undefined, MissingValueError],
    ] as const) {
      server.reply(() => ({ status: 200, body }));
      await expect(notices.findById(12)).rejects.toBeInstanceOf(type);
    }
  });

  it('like posts the id and succeeds on an empty 2xx reply', async () => {
    server.reply(() => ({ status: 204 }));
    await expect(notices.like(12)).resolves.toBeUndefined();
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/likes/', body: '{"notice_id":12}' });
  });
});
