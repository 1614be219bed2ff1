import { RestClient, RestClientException } from '../database/rest_client';
import { DecodingError } from '../exceptions/decoding_error';
import { MissingValueError } from '../exceptions/missing_value_error';
import { UserModel } from '../models/user_model';
import { HttpTestServer } from '../../test/http_test_server';
import { memoryPrefs } from '../../test/memory_prefs';
import { nodeFetch } from '../../test/node_fetch';
import { UserRepository } from './user_repository';

let server: HttpTestServer;
let repository: UserRepository;

beforeAll(async () => {
  server = await HttpTestServer.start();
  repository = new UserRepository(
    new RestClient(memoryPrefs(), { fetch: nodeFetch, baseUrl: server.baseUrl }),
  );
});
afterAll(() => server.stop());
beforeEach(() => server.clear());

const user = { email: 'ana@ravelim.dev', name: 'Ana', registerType: 'GOOGLE', avatar: 'http://x/a.png' };

describe('UserRepository', () => {
  it('getUser reads GET /user/', async () => {
    server.reply(() => ({ status: 200, body: user }));
    await expect(repository.getUser()).resolves.toEqual(new UserModel(user));
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/user/' });
  });

  it('getActions reads GET /user/actions, {} as zeros', async () => {
    server.reply(() => ({ status: 200, body: {} }));
    const actions = await repository.getActions();
    expect(actions.toMap()).toEqual({ comments: 0, likes: 0, views: 0 });
    expect(server.requests[0].url).toBe('/user/actions');
  });

  it('update sends name and urlAvatar (null when absent) and reads the reply under "avatar"', async () => {
    server.reply(() => ({
      status: 200,
      body: { ...user, name: 'Ana Maria', avatar: null, urlAvatar: 'ignored' },
    }));
    const updated = await repository.update(new UserModel({ email: 'ana@ravelim.dev', name: 'Ana Maria' }));
    expect(server.requests[0]).toMatchObject({
      method: 'PUT',
      url: '/user/',
      body: '{"name":"Ana Maria","urlAvatar":null}',
    });
    expect(updated.toMap()).toEqual({ ...user, name: 'Ana Maria', avatar: null });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['getUser', () => repository.getUser(), 'Erro ao buscar usuário!'],
    ['getActions', () => repository.getActions(), 'Erro ao buscar acões!'],
    ['update', () => repository.update(new UserModel()), 'Erro ao alterar usuário'],
  ])('%s fails with its message on status 500 and on status 300', async (_, run, message) => {
    for (const status of [500, 300]) {
      server.reply(() => ({ status, body: user }));
      await expect(run()).rejects.toStrictEqual(new RestClientException(message));
    }
  });

  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['no body', undefined, MissingValueError],
    ['an array', [user], DecodingError],
    ['a text', 'ok', DecodingError],
    ['a name of the wrong type', { name: 5 }, DecodingError],
  ])('a 2xx reply with %s fails, but not with RestClientException', async (_, body, type) => {
    server.reply(() => ({ status: 200, body }));
    await expect(repository.getUser()).rejects.toBeInstanceOf(type);
  });
});
