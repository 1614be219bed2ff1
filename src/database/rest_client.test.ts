import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { env, EnvFileError } from '../core/env';
import { AccessDeniedException } from '../exceptions/access_denied_exception';
import { DecodingError } from '../exceptions/decoding_error';
import { MissingValueError } from '../exceptions/missing_value_error';
import { NetworkException } from '../exceptions/network_exception';
import type { SharedPrefsRepository } from '../repositores/shared_prefs_repository';
import { HttpTestServer, type RecordedRequest } from '../../test/http_test_server';
import { memoryPrefs } from '../../test/memory_prefs';
import { nodeFetch } from '../../test/node_fetch';
import { isDataLayerFailure, isSuccess, RestClient, RestClientException } from './rest_client';

let server: HttpTestServer;
let prefs: SharedPrefsRepository;
let client: RestClient;

beforeAll(async () => {
  server = await HttpTestServer.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  server.clear();
  prefs = memoryPrefs();
  client = new RestClient(prefs, { fetch: nodeFetch, baseUrl: server.baseUrl });
});

const holding: http.Server[] = [];
afterEach(async () => {
  for (const silent of holding.splice(0)) {
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  }
});

/** A real HTTP server that takes requests and never answers them. */
async function holdingServer() {
  let held = 0;
  let closed = 0;
  const silent = http.createServer((request) => {
    held++;
    request.socket.on('close', () => closed++);
  });
  holding.push(silent);
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const { port } = silent.address() as AddressInfo;
  return { baseUrl: `http://127.0.0.1:${port}`, held: () => held, closed: () => closed };
}

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}

const isRefresh = (r: RecordedRequest) => r.method === 'PUT' && r.url === '/auth/refresh';

describe('headers', () => {
  it('sends the stored access token as it is, with no scheme word', async () => {
    await prefs.registerAccessToken('tok-1');
    server.reply(() => ({ status: 200, body: { ok: true } }));
    await client.get('/user/');
    expect(server.requests[0].headers.authorization).toBe('tok-1');
    expect(server.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(server.requests[0].headers['user-agent']).toMatch(/^Ravelim\//);
  });

  it('sends an empty Authorization header when no token is stored', async () => {
    server.reply(() => ({ status: 200 }));
    await client.post('/auth/', { email: 'a@b.c' });
    expect(server.requests[0].headers).toHaveProperty('authorization', '');
  });

  it('sends the body as UTF-8 JSON with its byte length', async () => {
    server.reply(() => ({ status: 201 }));
    await client.post('/comments/', { notice_id: 3, message: 'ação' });
    const sent = server.requests[0];
    expect(sent.body).toBe('{"notice_id":3,"message":"ação"}');
    expect(sent.headers['content-length']).toBe(String(Buffer.byteLength(sent.body, 'utf8')));
    expect(Number(sent.headers['content-length'])).toBeGreaterThan(sent.body.length);
  });
});

describe('idempotency keys', () => {
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const keyOf = (r: RecordedRequest) => r.headers['idempotency-key'];

  it('gives every write a new random key and reads none', async () => {
    server.reply(() => ({ status: 200 }));
    await client.post('/likes/', { notice_id: 1 });
    await client.post('/likes/', { notice_id: 1 });
    await client.put('/user/', { name: 'Ana', urlAvatar: null });
    await client.patch('/auth/confirm', { android_token: 'x' });
    await client.get('/user/');
    const keys = server.requests.map(keyOf);
    expect(keys.slice(0, 4).every((key) => typeof key === 'string' && UUID.test(key))).toBe(true);
    expect(new Set(keys.slice(0, 4)).size).toBe(4);
    expect(keys[4]).toBeUndefined();
  });

  it('sends a given key as it is, once, and keeps it on the repeat after a renewal', async () => {
    await prefs.registerAccessToken('old');
    server.reply((r) => {
      if (isRefresh(r)) return { status: 200, body: { access_token: 'new', refresh_token: 'r2' } };
      return r.headers.authorization === 'new' ? { status: 200 } : { status: 401 };
    });
    await client.post('/comments/', { notice_id: 2, message: 'oi' }, undefined, {
      idempotencyKey: 'chave-do-outbox-0001',
      headers: { 'IDEMPOTENCY-KEY': 'outra-chave-qualquer-02' },
    });
    const [first, refresh, repeat] = server.requests;
    expect([keyOf(first), keyOf(repeat)]).toEqual(['chave-do-outbox-0001', 'chave-do-outbox-0001']);
    expect(refresh && isRefresh(refresh)).toBe(true);
    expect(keyOf(refresh)).toBeUndefined();

    server.clear();
    server.reply((r) =>
      r.headers.authorization === 'new-2'
        ? { status: 201 }
        : isRefresh(r)
          ? { status: 200, body: { access_token: 'new-2', refresh_token: 'r3' } }
          : { status: 401 },
    );
    await client.post('/likes/', { notice_id: 2 });
    expect(keyOf(server.requests[2])).toBe(keyOf(server.requests[0]));
  });
});

describe('token renewal', () => {
  it('renews once on 401 and repeats the request with the new token', async () => {
    await prefs.registerAccessToken('old-access');
    await prefs.registerRefreshToken('old-refresh');
    server.reply((r) => {
      if (isRefresh(r))
        return { status: 200, body: { access_token: 'new-access', refresh_token: 'new-refresh' } };
      return r.headers.authorization === 'new-access' ? { status: 200, body: [1, 2] } : { status: 401 };
    });
    const response = await client.get('/notices/like?limit=1&page=1');
    expect(response.status).toBe(200);
    expect(response.body).toEqual([1, 2]);
    expect(server.requests.map((r) => `${r.method} ${r.url} ${r.headers.authorization}`)).toEqual([
      'GET /notices/like?limit=1&page=1 old-access',
      'PUT /auth/refresh old-access',
      'GET /notices/like?limit=1&page=1 new-access',
    ]);
    expect(JSON.parse(server.requests[1].body)).toEqual({ refresh_token: 'old-refresh' });
    await expect(prefs.accessToken()).resolves.toBe('new-access');
    await expect(prefs.refreshToken()).resolves.toBe('new-refresh');
  });

  it("keeps a request's own headers on the repeat, but never lets them replace Authorization", async () => {
    await prefs.registerAccessToken('old');
    server.reply((r) =>
      isRefresh(r)
        ? { status: 200, body: { access_token: 'new', refresh_token: 'r' } }
        : r.headers.authorization === 'new'
          ? { status: 200 }
          : { status: 401 },
    );
    await client.post('/auth/', {}, undefined, {
      headers: { 'x-id-token': 'id-1', authorization: 'forged' },
    });
    const sent = server.requests.filter((r) => !isRefresh(r));
    expect(sent.map((r) => [r.headers['x-id-token'], r.headers.authorization])).toEqual([
      ['id-1', 'old'],
      ['id-1', 'new'],
    ]);
    expect(server.requests.find(isRefresh)?.headers['x-id-token']).toBeUndefined();
  });

  it('yields the fourth 401 after exactly three renewals', async () => {
    let issued = 0;
    server.reply((r) => {
      if (isRefresh(r)) {
        issued++;
        return { status: 200, body: { access_token: `a${issued}`, refresh_token: `r${issued}` } };
      }
      return { status: 401, body: { attempt: server.requests.filter((x) => !isRefresh(x)).length } };
    });
    const response = await client.get('/user/');
    expect(response.status).toBe(401);
    expect(response.body).toEqual({ attempt: 4 });
    expect(server.requests.filter(isRefresh)).toHaveLength(3);
    expect(server.requests.filter((r) => !isRefresh(r)).map((r) => r.headers.authorization)).toEqual([
      '',
      'a1',
      'a2',
      'a3',
    ]);
  });

  it.each([403, 404, 500])('yields %i at once without renewal', async (status) => {
    server.reply(() => ({ status }));
    const response = await client.get('/user/');
    expect(response.status).toBe(status);
    expect(server.requests).toHaveLength(1);
  });

  it('fails the request, without looping, when the renewal itself is answered 401', async () => {
    await prefs.registerAccessToken('stale');
    server.reply(() => ({ status: 401 }));
    const failure = client.get('/user/');
    await expect(failure).rejects.toBeInstanceOf(NetworkException);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /user/', 'PUT /auth/refresh']);
    await expect(prefs.accessToken()).resolves.toBe('stale');
  });

  it('keeps the access token it stored when the renewal reply lacks "refresh_token"', async () => {
    await prefs.registerRefreshToken('old-refresh');
    server.reply((r) => (isRefresh(r) ? { status: 200, body: { access_token: 'fresh' } } : { status: 401 }));
    await expect(client.get('/user/')).rejects.toThrow('"refresh_token"');
    await expect(prefs.accessToken()).resolves.toBe('fresh');
    await expect(prefs.refreshToken()).resolves.toBe('old-refresh');
  });

  it.each([
    ['no body', { status: 200 }],
    ['a text body', { status: 200, body: 'ok' }],
    ['an access token that is not text', { status: 200, body: { access_token: 7, refresh_token: 'r' } }],
  ])('fails and stores nothing when the renewal reply has %s', async (_, reply) => {
    await prefs.registerAccessToken('a0');
    await prefs.registerRefreshToken('r0');
    server.reply((r) => (isRefresh(r) ? reply : { status: 401 }));
    await expect(client.get('/user/')).rejects.toBeInstanceOf(NetworkException);
    await expect(prefs.accessToken()).resolves.toBe('a0');
    await expect(prefs.refreshToken()).resolves.toBe('r0');
  });
});

describe('URL and bodies', () => {
  it('joins base URL and path by plain concatenation', async () => {
    const slashed = new RestClient(prefs, { fetch: nodeFetch, baseUrl: `${server.baseUrl}/` });
    server.reply(() => ({ status: 200 }));
    await slashed.get('/organizations/');
    expect(server.requests[0].url).toBe('//organizations/');
  });

  it.each([
    ['JSON', 'application/json; charset=utf-8', '{"a":[1]}', { a: [1] }],
    ['broken JSON', 'application/json', '{"a":', '{"a":'],
    ['plain text', 'text/plain', '{"a":1}', '{"a":1}'],
    ['an empty body', 'application/json', '', undefined],
  ])('gives %s as the body it is', async (_, contentType, text, expected) => {
    server.reply(() => ({ status: 200, contentType, body: text }));
    const response = await client.get('/x');
    expect(response.body).toEqual(expected);
    expect(response.headers['content-type']).toBe(contentType);
  });

  it('runs the decoder on a body and not on an empty one', async () => {
    const seen: unknown[] = [];
    const decoder = (body: unknown) => {
      seen.push(body);
      return 'decoded';
    };
    server.replySequence([{ status: 200, body: { a: 1 } }, { status: 204 }]);
    await expect(client.get('/x', decoder)).resolves.toMatchObject({ body: 'decoded' });
    await expect(client.get('/x', decoder)).resolves.not.toHaveProperty('body');
    expect(seen).toEqual([{ a: 1 }]);
  });

  it('fails the request when the decoder fails, whatever the status', async () => {
    server.reply(() => ({ status: 500, body: [1] }));
    const decoder = () => {
      throw new DecodingError('shape');
    };
    await expect(client.post('/auth/', {}, decoder)).rejects.toBeInstanceOf(DecodingError);
  });

  it('gives a response without status, carrying the failure text, when nothing answers', async () => {
    const down = await HttpTestServer.start();
    const url = down.baseUrl;
    await down.stop();
    const offline = new RestClient(prefs, { fetch: nodeFetch, baseUrl: url });
    const response = await offline.get('/user/');
    expect(response.status).toBeUndefined();
    expect(response.statusText).toMatch(/ECONNREFUSED/);
    expect(response.body).toBeUndefined();
  });

  it('gives up on a backend that holds the request, aborts it and reports it out of reach', async () => {
    const silent = await holdingServer();
    const slow = new RestClient(prefs, { fetch: nodeFetch, baseUrl: silent.baseUrl, timeoutMs: 150 });
    const reached: boolean[] = [];
    slow.addReachabilityListener((answered) => reached.push(answered));
    const response = await slow.post('/likes/', { notice_id: 1 });
    expect(response.status).toBeUndefined();
    expect(response.statusText).toBe('Request timed out');
    expect(reached).toEqual([false]);
    expect(silent.held()).toBe(1);
    await waitFor(() => silent.closed() === 1);
  });
});

describe('creation', () => {
  afterEach(() => {
    env.reset();
    RestClient.resetSharedBaseUrl();
  });

  it('fails with a message naming ".env" and "base_url" when the key is missing', () => {
    expect(() => new RestClient(prefs, { fetch: nodeFetch })).toThrow(EnvFileError);
    expect(() => new RestClient(prefs, { fetch: nodeFetch })).toThrow(/"\.env".*"base_url"/);
  });

  it('reads "base_url" once and shares it with later clients', async () => {
    env.load(`base_url=${server.baseUrl}`);
    const first = new RestClient(prefs, { fetch: nodeFetch });
    env.load('base_url=http://127.0.0.1:9/elsewhere');
    const second = new RestClient(prefs, { fetch: nodeFetch });
    expect(second.baseUrl).toBe(first.baseUrl);
    server.reply(() => ({ status: 200 }));
    await expect(second.get('/user/')).resolves.toMatchObject({ status: 200 });
  });
});

// A 1xx status is informational in HTTP/1.1 and never reaches a client as the
// final answer, so 199 is checked on the rule the repositories share.
it.each([
  [199, false],
  [200, true],
  [299, true],
  [300, false],
  [undefined, false],
])('status %s counts as success: %s', (status, expected) => {
  expect(isSuccess({ status, statusText: '', headers: {} })).toBe(expected);
});

describe('errors', () => {
  it('writes the text forms of both exception types', () => {
    expect(String(new RestClientException('Erro ao buscar notícias!'))).toBe(
      'RestClientException(code: null, message: Erro ao buscar notícias!)',
    );
    expect(String(new AccessDeniedException('Acesso negado!'))).toBe(
      'AccessDeniedException(message: Acesso negado!)',
    );
  });

  it.each([
    ['RestClientException', new RestClientException('x'), true],
    ['AccessDeniedException', new AccessDeniedException('x'), true],
    ['NetworkException', new NetworkException('x'), true],
    ['DecodingError', new DecodingError('x'), false],
    ['MissingValueError', new MissingValueError('x'), false],
    ['TypeError', new TypeError('x'), false],
    ['a thrown text', 'text', false],
  ])('treats %s as a data-layer failure: %s', (_, error, expected) => {
    expect(isDataLayerFailure(error)).toBe(expected);
  });
});
