import * as fc from 'fast-check';
import { DecodingError } from '../exceptions/decoding_error';
import { ProfanityFilter } from '../helpers/utils/profanity_filter';
import { AccessTokenModel } from './access_token_model';
import { ActionsModel } from './actions_model';
import { CategoryModel } from './category_model';
import { CommentModel } from './comment_model';
import { ConfirmLoginModel } from './confirm_login_model';
import { LikeModel } from './like_model';
import { NoticeModel } from './notice_model';
import { OrganizationModel } from './organization_model';
import { UserModel } from './user_model';
import { ViewModel } from './view_model';

const decoders: [string, (value: unknown) => { toMap(): Record<string, unknown> }][] = [
  ['NoticeModel', (v) => NoticeModel.fromMap(v)],
  ['OrganizationModel', (v) => OrganizationModel.fromMap(v)],
  ['CategoryModel', (v) => CategoryModel.fromMap(v)],
  ['LikeModel', (v) => LikeModel.fromMap(v)],
  ['ViewModel', (v) => ViewModel.fromMap(v)],
  ['CommentModel', (v) => CommentModel.fromMap(v)],
  ['UserModel', (v) => UserModel.fromMap(v)],
  ['ActionsModel', (v) => ActionsModel.fromMap(v)],
  ['AccessTokenModel', (v) => AccessTokenModel.fromMap(v)],
  ['ConfirmLoginModel', (v) => ConfirmLoginModel.fromMap(v)],
];

/** Every key any record reads, so random objects reach past the first key check. */
const knownKeys = [
  'id',
  'published',
  'image',
  'title',
  'summary',
  'source',
  'like',
  'view',
  'comments',
  'content',
  'organization',
  'sigla',
  'name',
  'logo',
  'url',
  'category',
  'type',
  'liked',
  'count',
  'date',
  'created',
  'message',
  'user',
  'notice',
  'email',
  'registerType',
  'avatar',
  'likes',
  'views',
  'access_token',
  'refresh_token',
  'toString',
  'valueOf',
];

/** Any JSON value, with objects that often carry the records' own keys, nested a few levels. */
const recordish = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 2 }),
    tie('object'),
    fc.integer({ min: -9e15, max: 9e15 }),
    fc.double(),
  ),
  object: fc.dictionary(fc.constantFrom(...knownKeys), tie('value'), { maxKeys: 8 }),
}));

describe('record decoders given random JSON', () => {
  test.each(decoders)('%s either decodes or throws a DecodingError, never anything else', (_name, decode) => {
    fc.assert(
      // Through JSON text, as a reply arrives: ordinary objects, "__proto__" as a plain key.
      fc.property(recordish.value, (generated) => {
        const value: unknown = JSON.parse(JSON.stringify(generated) ?? 'null');
        try {
          const record = decode(value);
          // What decoded must write itself back as a JSON object.
          expect(typeof JSON.stringify(record.toMap())).toBe('string');
        } catch (error) {
          if (!(error instanceof DecodingError)) throw error;
        }
      }),
      { numRuns: 400 },
    );
  });
});

const text = fc.option(fc.string({ unit: 'grapheme', maxLength: 30 }), { nil: null });
const millis = fc.integer({ min: -8_000_000_000_000, max: 8_000_000_000_000 });
const categoryMap = fc.record({ id: fc.integer(), name: fc.string(), type: fc.string() });
const organizationMap = fc.record({
  id: fc.option(fc.integer(), { nil: null }),
  sigla: text,
  name: text,
  logo: text,
  url: text,
  image: text,
  category: fc.option(categoryMap, { nil: null }),
});
const noticeMap = fc.record({
  id: fc.option(fc.integer(), { nil: null }),
  published: millis,
  image: text,
  title: text,
  summary: text,
  source: text,
  like: fc.record({ liked: fc.boolean(), count: fc.nat(), date: millis }),
  view: fc.record({ count: fc.nat(), date: millis }),
  comments: fc.nat(),
  content: fc.string(),
  organization: fc.option(organizationMap, { nil: null }),
});
const userMap = fc.record({
  email: fc.string(),
  name: text,
  registerType: fc.constantFrom('APP', 'GOOGLE', 'FACEBOOK'),
  avatar: text,
});
const commentMap = fc.record({
  id: fc.option(fc.integer(), { nil: null }),
  created: millis,
  message: text,
  user: userMap,
  notice: noticeMap,
});

describe('fromMap(toMap(x)) keeps every field', () => {
  test.each([
    ['NoticeModel', noticeMap, (v: unknown) => NoticeModel.fromMap(v)],
    ['OrganizationModel', organizationMap, (v: unknown) => OrganizationModel.fromMap(v)],
    ['CommentModel', commentMap, (v: unknown) => CommentModel.fromMap(v)],
    ['UserModel', userMap, (v: unknown) => UserModel.fromMap(v)],
  ] as const)('%s', (_name, arbitrary, decode) => {
    fc.assert(
      fc.property(arbitrary as fc.Arbitrary<unknown>, (map) => {
        const record = decode(map);
        const again = decode(JSON.parse(JSON.stringify(record.toMap())));
        expect(again.toMap()).toEqual(record.toMap());
        // Every value that was sent comes back, times as the same milliseconds.
        expect(record.toMap()).toEqual(map);
      }),
      { numRuns: 300 },
    );
  });
});

describe('censoring', () => {
  const filter = ProfanityFilter.withDefaultList();
  const words = fc.oneof(
    fc.constantFrom(...filter.wordList.filter((w) => !w.includes(' ')).slice(-39)),
    fc.constantFrom('PORRA', 'Merda', 'pênis', 'cu', 'olá', 'bom,', 'dia!'),
    fc.string({ unit: 'grapheme', maxLength: 8 }),
  );
  const spaced = fc.array(fc.tuple(words, fc.constantFrom(' ', '  ', '\n', '\t ', ' \n ')), {
    maxLength: 12,
  });

  test('keeps the length in characters and every space of any text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'grapheme' }),
          spaced.map((parts) => parts.flat().join('')),
        ),
        (input) => {
          const output = filter.censor(input);
          expect([...output].length).toBe([...input].length);
          const spaces = (s: string) => [...s].flatMap((c, i) => (/\s/.test(c) ? [`${i}:${c}`] : []));
          expect(spaces(output)).toEqual(spaces(input));
          // Censoring what is already censored changes nothing more.
          expect(filter.censor(output)).toBe(output);
        },
      ),
      { numRuns: 500 },
    );
  });
});
