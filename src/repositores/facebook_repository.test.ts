import { env } from '../core/env';
import { AccessDeniedException } from '../exceptions/access_denied_exception';
import { DecodingError } from '../exceptions/decoding_error';
import { FacebookModel } from '../models/facebook_model';
import type { FacebookLoginResult } from '../platform/facebook_login';
import { FacebookRepository } from './facebook_repository';

const DEFAULT_AVATAR = 'http://127.0.0.1:1/perfil/avatar_default.png';

beforeAll(() => env.load(`base_url=http://127.0.0.1:1\ndefault_avatar_url=${DEFAULT_AVATAR}`));
afterAll(() => env.reset());

/** Facebook Login itself needs a device or a browser; here only its answers are given. */
const repository = (reply: unknown, result: FacebookLoginResult = { status: 'cancelled' }) =>
  new FacebookRepository({
    logIn: async () => result,
    userData: async () => reply as Record<string, unknown>,
  });

describe('FacebookRepository.getUserData', () => {
  const person = { email: 'tiago@ravelim.dev', name: 'Tiago Reis' };
  it.each([
    ['a picture URL', { data: { url: 'http://img/t.png' } }, 'http://img/t.png'],
    ['a JSON null URL', { data: { url: null } }, DEFAULT_AVATAR],
    ['no URL', { data: {} }, DEFAULT_AVATAR],
  ])('with %s gives %s', async (_what, picture, url) => {
    await expect(repository({ ...person, picture, birthday: '01/01/1990' }).getUserData()).resolves.toEqual(
      new FacebookModel('Tiago Reis', 'tiago@ravelim.dev', url),
    );
  });

  it.each([
    ['without e-mail', { name: 'T', picture: { data: {} } }],
    ['with a numeric name', { email: 'a@b.co', name: 7, picture: { data: {} } }],
    ['without "picture"', { ...person }],
    ['without "picture.data"', { ...person, picture: {} }],
  ])('a reply %s is a decoding error', async (_what, reply) => {
    await expect(repository(reply).getUserData()).rejects.toThrow(DecodingError);
  });
});

describe('FacebookRepository.login', () => {
  it.each<[FacebookLoginResult, string]>([
    [{ status: 'failed', message: 'Conta bloqueada' }, 'Conta bloqueada'],
    [{ status: 'cancelled' }, 'Acesso negado!'],
  ])('%j is refused with "%s"', async (result, message) => {
    await expect(repository({}, result).login()).rejects.toEqual(new AccessDeniedException(message));
  });

  it('a success is the Facebook credential of the token text', async () => {
    const credential = await repository({}, { status: 'success', accessToken: 'fb-token' }).login();
    expect(credential.providerId).toBe('facebook.com');
    expect((credential as unknown as { accessToken: string }).accessToken).toBe('fb-token');
  });
});
