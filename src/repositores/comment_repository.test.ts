import { RefusedWriteException, RestClient, RestClientException } from '../database/rest_client';
import { DecodingError } from '../exceptions/decoding_error';
import { MissingValueError } from '../exceptions/missing_value_error';
import { CommentModel } from '../models/comment_model';
import { DateTime } from '../models/date_time';
import { NoticeModel } from '../models/notice_model';
import { UserModel } from '../models/user_model';
import { HttpTestServer } from '../../test/http_test_server';
import { memoryPrefs } from '../../test/memory_prefs';
import { nodeFetch } from '../../test/node_fetch';
import { CommentRepository } from './comment_repository';

let server: HttpTestServer;
let repository: CommentRepository;

beforeAll(async () => {
  server = await HttpTestServer.start();
  repository = new CommentRepository(
    new RestClient(memoryPrefs(), { fetch: nodeFetch, baseUrl: server.baseUrl }),
  );
});
afterAll(() => server.stop());
beforeEach(() => server.clear());

const stored = (id: number) => ({
  id,
  created: 1000 * id,
  message: `m${id}`,
  user: { name: 'Ana' },
  notice: { id: 12 },
});

describe('findByNotice', () => {
  it('asks for the first 100 comments of the notice and keeps the order', async () => {
    server.reply(() => ({ status: 200, body: [stored(2), stored(1)] }));
    const comments = await repository.findByNotice(12);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: '/comments/?limit=100&page=1&noticeId=12',
    });
    expect(comments.map((c) => [c.id, c.message, c.user.name])).toEqual([
      [2, 'm2', 'Ana'],
      [1, 'm1', 'Ana'],
    ]);
  });

  it.each([
    ['an empty array', []],
    ['a JSON object', { comments: [stored(1)] }],
  ])('gives an empty list for %s', async (_, body) => {
    server.reply(() => ({ status: 200, body }));
    await expect(repository.findByNotice(12)).resolves.toEqual([]);
  });

  it.each<[string, number, unknown, unknown]>([
    ['status 500', 500, [], new RestClientException('Erro ao buscar comentarios!')],
    ['status 300', 300, [], new RestClientException('Erro ao buscar comentarios!')],
  ])('fails on %s with its message', async (_, status, body, expected) => {
    server.reply(() => ({ status, body }));
    await expect(repository.findByNotice(12)).rejects.toStrictEqual(expected);
  });

  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['no body', undefined, MissingValueError],
    ['an element without "user"', [{ id: 1, notice: { id: 12 } }], DecodingError],
    ['an element that is not an object', [stored(1), 'x'], DecodingError],
  ])('fails on a success reply with %s', async (_, body, type) => {
    server.reply(() => ({ status: 200, body }));
    await expect(repository.findByNotice(12)).rejects.toBeInstanceOf(type);
  });
});

describe('save', () => {
  const comment = new CommentModel({
    created: DateTime.now(),
    message: '  oi **** ',
    user: new UserModel({ name: 'Ana' }),
    notice: new NoticeModel({ id: 12 }),
  });

  it('posts only the notice id and the message, in this order', async () => {
    server.reply(() => ({ status: 201, body: 'ignored' }));
    await expect(repository.save(comment)).resolves.toBeUndefined();
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/comments/' });
    expect(server.requests[0].body).toBe('{"notice_id":12,"message":"  oi **** "}');
  });

  it.each([400, 409, 500])('fails on status %i with its message', async (status) => {
    server.reply(() => ({ status }));
    // Only a 4xx other than 409 (a copy with the same idempotency key still running) is final.
    await expect(repository.save(comment)).rejects.toStrictEqual(
      status === 400
        ? new RefusedWriteException('Erro ao salva comentário!', 400)
        : new RestClientException('Erro ao salva comentário!'),
    );
  });

  it('sends the idempotency key it is given', async () => {
    server.reply(() => ({ status: 201 }));
    await repository.save(comment, { idempotencyKey: 'chave-de-teste-0123456789' });
    expect(server.requests[0].headers['idempotency-key']).toBe('chave-de-teste-0123456789');
  });
});
