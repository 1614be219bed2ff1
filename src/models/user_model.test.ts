import { DecodingError } from '../exceptions/decoding_error';
import { UserModel } from './user_model';

describe('UserModel.fromMap', () => {
  it.each([
    [{ email: 'a@b.com' }, { email: 'a@b.com', name: null, registerType: null, avatar: null }],
    [
      { email: 'a@b.com', name: 'Ana', registerType: 'APP', avatar: 'http://x/a.png', extra: 1 },
      { email: 'a@b.com', name: 'Ana', registerType: 'APP', avatar: 'http://x/a.png' },
    ],
    [
      { name: 'Ana', urlAvatar: 'http://x/a.png' },
      { email: null, name: 'Ana', registerType: null, avatar: null },
    ],
    [
      { email: null, name: null },
      { email: null, name: null, registerType: null, avatar: null },
    ],
    [{}, { email: null, name: null, registerType: null, avatar: null }],
  ])('decodes %j into a map with the four keys %j', (input, expected) => {
    const map = UserModel.fromMap(input).toMap();
    expect(map).toEqual(expected);
    expect(Object.keys(map)).toEqual(['email', 'name', 'registerType', 'avatar']);
  });

  it.each([
    [{ email: 1 }],
    [{ name: true }],
    [{ avatar: {} }],
    [{ registerType: ['APP'] }],
    [[]],
    [null],
    ['text'],
  ])('refuses %j with a decoding error', (input) => {
    expect(() => UserModel.fromMap(input)).toThrow(DecodingError);
  });
});

describe('UserModel JSON', () => {
  it('round-trips accented names and double quotes', () => {
    const user = new UserModel({
      email: 'joão@ravelim.dev',
      name: 'João "Jota" Conceição',
      registerType: 'GOOGLE',
    });
    expect(UserModel.fromJson(user.toJson())).toEqual(user);
  });

  it.each([['[1,2]'], ['"texto"'], ['42'], ['{nope']])('fromJson refuses %s', (text) => {
    expect(() => UserModel.fromJson(text)).toThrow(DecodingError);
  });

  it('copyWith replaces only what is given and cannot clear a field', () => {
    const user = new UserModel({
      email: 'a@b.com',
      name: 'Ana',
      registerType: 'APP',
      avatar: 'http://x/1.png',
    });
    expect(user.copyWith({ name: 'Bia' }).toMap()).toEqual({
      email: 'a@b.com',
      name: 'Bia',
      registerType: 'APP',
      avatar: 'http://x/1.png',
    });
    expect(user.copyWith({ name: undefined, avatar: undefined })).toEqual(user);
  });
});
