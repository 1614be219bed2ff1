/*
 * Checks how the account records decode backend maps and encode them again. Most cases pass a raw
 * value through `fromMap` and compare `toMap` or `toJson` with the expected result, so both
 * directions are covered at once. Malformed input has to surface as `DecodingError`, and the last
 * test fixes the authentication texts together with their declaration order.
 */
import { AuthenticationType } from '../enums/authentication_type';
import { DecodingError } from '../exceptions/decoding_error';
import { AccessTokenModel } from './access_token_model';
import { ActionsModel } from './actions_model';
import { ConfirmLoginModel } from './confirm_login_model';

describe('ActionsModel', () => {
  it.each([
    [{}, { comments: 0, likes: 0, views: 0 }],
    [{ likes: null }, { comments: 0, likes: 0, views: 0 }],
    [
      { comments: 3, likes: 2, views: 10, other: 'x' },
      { comments: 3, likes: 2, views: 10 },
    ],
  ])('decodes %j to %j', (input, expected) => {
    const map = ActionsModel.fromMap(input).toMap();
    expect(map).toEqual(expected);
    // `toEqual` ignores key order, so the order is compared separately; it also decides the text
    // `toJson` produces.
    expect(Object.keys(map)).toEqual(['comments', 'likes', 'views']);
  });

  // The first three inputs fail on a single counter, while the array and null are refused by
  // `asJsonMap` before a counter is read.
  it.each([[{ likes: 2.5 }], [{ views: '3' }], [{ comments: true }], [[]], [null]])('refuses %j', (input) => {
    expect(() => ActionsModel.fromMap(input)).toThrow(DecodingError);
  });

  // `JSON.stringify` drops undefined properties, so the three keys survive only because `toMap`
  // turns undefined into null.
  it('writes absent counters of a placeholder as null', () => {
    expect(new ActionsModel().toJson()).toBe('{"comments":null,"likes":null,"views":null}');
  });

  it('copyWith replaces only likes', () => {
    expect(new ActionsModel({ comments: 1, likes: 2, views: 3 }).copyWith({ likes: 9 }).toMap()).toEqual({
      comments: 1,
      likes: 9,
      views: 3,
    });
  });
});

describe('token records', () => {
  // The camelCase key that `toJson` writes is not accepted on input: `{ accessToken: 'x' }`
  // decodes to an empty token without an error.
  it.each([
    [{ access_token: 'a' }, 'a'],
    [{ accessToken: 'x' }, ''],
    [{ access_token: null }, ''],
  ])('AccessTokenModel reads only "access_token": %j', (input, token) => {
    const model = AccessTokenModel.fromMap(input);
    expect(model.accessToken).toBe(token);
    expect(model.toJson()).toBe(JSON.stringify({ accessToken: token }));
  });

  it.each([
    [{ access_token: 'a' }, { accessToken: 'a', refreshToken: '' }],
    [
      { access_token: 'a', refresh_token: 'r' },
      { accessToken: 'a', refreshToken: 'r' },
    ],
    [
      { accessToken: 'a', refreshToken: 'r' },
      { accessToken: '', refreshToken: '' },
    ],
  ])('ConfirmLoginModel reads snake_case and writes lowerCamelCase: %j', (input, expected) => {
    const map = ConfirmLoginModel.fromMap(input).toMap();
    expect(map).toEqual(expected);
    expect(Object.keys(map)).toEqual(['accessToken', 'refreshToken']);
  });

  // The cases are functions so that decoding runs inside `expect` and its error can be caught
  // there.
  it.each([
    [() => AccessTokenModel.fromMap({ access_token: 1 })],
    [() => ConfirmLoginModel.fromMap({ refresh_token: ['r'] })],
    [() => AccessTokenModel.fromMap('token')],
  ])('refuses a value of the wrong type (%#)', (decode) => {
    expect(decode).toThrow(DecodingError);
  });
});

it('AuthenticationType carries the texts the backend receives', () => {
  expect(Object.values(AuthenticationType)).toEqual(['APP', 'GOOGLE', 'FACEBOOK']);
});
