import { RestClient, RestClientException } from '../database/rest_client';
import { AuthenticationType } from '../enums/authentication_type';
import { MissingValueError } from '../exceptions/missing_value_error';
import { AccessTokenModel } from '../models/access_token_model';
import { ConfirmLoginModel } from '../models/confirm_login_model';
import { HttpTestServer, type ScriptedReply } from '../../test/http_test_server';
import { memoryPrefs } from '../../test/memory_prefs';
import { nodeFetch } from '../../test/node_fetch';
import { AuthRepository } from './auth_repository';

let server: HttpTestServer;
let client: RestClient;
let platform = 'ios';
let repository: AuthRepository;

beforeAll(async () => {
  server = await HttpTestServer.start();
  const prefs = memoryPrefs();
  await prefs.registerAccessToken('stored-token');
  client = new RestClient(prefs, { fetch: nodeFetch, baseUrl: server.baseUrl });
  repository = new AuthRepository(client, () => platform);
});
afterAll(() => server.stop());
beforeEach(() => server.clear());

const bodyOf = (index = 0) => JSON.parse(server.requests[index].body) as Record<string, unknown>;

describe('AuthRepository.login', () => {
  it('posts the six keys in order, nulls for what is not given, and the ID token in "x-id-token"', async () => {
    server.reply(() => ({ status: 200, body: { access_token: 'pre-1' } }));
    const token = await repository.login('ana@ravelim.dev', AuthenticationType.APP, {
      password: 'ravelim123',
      idToken: 'firebase-id-token',
    });
    expect(token).toEqual(new AccessTokenModel('pre-1'));
    const request = server.requests[0];
    expect(request).toMatchObject({ method: 'POST', url: '/auth/' });
    expect(request.headers['x-id-token']).toBe('firebase-id-token');
    expect(request.headers.authorization).toBe('stored-token');
    expect(request.body).toBe(
      '{"email":"ana@ravelim.dev","name":null,"password":"ravelim123","registerType":"APP","socialKey":null,"avatar":null}',
    );
  });

  it('sends the social fields under "name", "socialKey" and "avatar"', async () => {
    server.reply(() => ({ status: 200, body: { access_token: 'pre-2' } }));
    await repository.login('ana@ravelim.dev', AuthenticationType.GOOGLE, {
      name: 'Ana Souza',
      key: 'google-access',
      avatar: 'http://img/ana.png',
      idToken: 't',
    });
    expect(bodyOf()).toEqual({
      email: 'ana@ravelim.dev',
      name: 'Ana Souza',
      password: null,
      registerType: 'GOOGLE',
      socialKey: 'google-access',
      avatar: 'http://img/ana.png',
    });
  });

  it.each<[string, ScriptedReply, string]>([
    ['403 with an empty body', { status: 403 }, 'Usuário ou senha inválidos'],
    ['403 with a JSON error', { status: 403, body: { error: 'x' } }, 'Usuário ou senha inválidos'],
    ['500 with a JSON error', { status: 500, body: { error: 'x' } }, 'Erro ao authenticar usuário'],
    ['429 with an empty body', { status: 429 }, 'Erro ao authenticar usuário'],
  ])('%s fails with "%s"', async (_what, reply, message) => {
    server.reply(() => reply);
    await expect(repository.login('a@b.co', AuthenticationType.APP, { idToken: 't' })).rejects.toEqual(
      new RestClientException(message),
    );
  });

  it('fails with "Erro ao authenticar usuário" when no connection can be made', async () => {
    const offline = new AuthRepository(
      new RestClient(memoryPrefs(), { fetch: nodeFetch, baseUrl: 'http://127.0.0.1:9' }),
    );
    await expect(offline.login('a@b.co', AuthenticationType.APP, { idToken: 't' })).rejects.toEqual(
      new RestClientException('Erro ao authenticar usuário'),
    );
  });

  it('a body that is not a JSON object fails the request with a type error, whatever the status', async () => {
    for (const status of [200, 403]) {
      server.reply(() => ({ status, body: 'não é json' }));
      await expect(repository.login('a@b.co', AuthenticationType.APP, { idToken: 't' })).rejects.toThrow(
        TypeError,
      );
    }
  });

  it('a success without a body is a missing value, not a data-layer failure', async () => {
    server.reply(() => ({ status: 200 }));
    const failure = repository.login('a@b.co', AuthenticationType.APP, { idToken: 't' });
    await expect(failure).rejects.toThrow(MissingValueError);
  });
});

describe('AuthRepository.register', () => {
  it('posts e-mail, name and password in order and ignores the reply body', async () => {
    server.reply(() => ({ status: 201, body: 'qualquer coisa' }));
    await expect(repository.register('novo@ravelim.dev', 'Novo Leitor', 'segredo1')).resolves.toBeUndefined();
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/auth/register',
      body: '{"email":"novo@ravelim.dev","name":"Novo Leitor","password":"segredo1"}',
    });
  });

  it.each<[number, string]>([
    [400, 'Conta já cadastrada!'],
    [409, 'Erro ao criar conta!'],
    [500, 'Erro ao criar conta!'],
  ])('status %i fails with "%s"', async (status, message) => {
    server.reply(() => ({ status, body: { error: 'x' } }));
    await expect(repository.register('a@b.co', 'A B', 'segredo1')).rejects.toEqual(
      new RestClientException(message),
    );
  });
});

describe('AuthRepository.confirmLogin', () => {
  it.each([
    ['android', { android_token: 'device-1' }],
    ['ios', { ios_token: 'device-1' }],
    ['web', { ios_token: 'device-1' }],
  ])('on %s sends %j by PATCH "/auth/confirm"', async (os, expected) => {
    platform = os;
    server.reply(() => ({ status: 200, body: { access_token: 'a', refresh_token: 'r' } }));
    await expect(repository.confirmLogin('device-1')).resolves.toEqual(new ConfirmLoginModel('a', 'r'));
    expect(server.requests[0]).toMatchObject({ method: 'PATCH', url: '/auth/confirm' });
    expect(bodyOf()).toEqual(expected);
  });

  it('a failed status raises "Erro ao confirmar login usuário"; a text body on success is a missing value', async () => {
    server.reply(() => ({ status: 403, body: { error: 'x' } }));
    await expect(repository.confirmLogin('d')).rejects.toEqual(
      new RestClientException('Erro ao confirmar login usuário'),
    );
    server.reply(() => ({ status: 200, body: 'ok' }));
    await expect(repository.confirmLogin('d')).rejects.toThrow(MissingValueError);
  });
});
