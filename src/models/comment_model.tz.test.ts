/*
 * Checks how `CommentModel` decodes and encodes under a fixed time zone, since the expected
 * calendar fields hold only three hours behind UTC. Each case varies one shared valid comment, so
 * a refusal can come only from the changed field.
 */
import { DecodingError } from '../exceptions/decoding_error';
import { CommentModel } from './comment_model';

beforeAll(() => {
  // `getTimezoneOffset` is UTC minus local time in minutes, so 180 means UTC-3. In another zone
  // this stops the run here, before the local-time expectations fail confusingly.
  expect(new Date(0).getTimezoneOffset()).toBe(180);
});

const comment = {
  id: 8,
  created: 1_718_236_800_000,
  message: 'Boa notícia',
  user: { email: 'ana@ravelim.dev', name: 'Ana', registerType: 'APP', avatar: null },
  notice: { id: 12 },
};

describe('CommentModel', () => {
  it('reads "created" as local time and writes back the same integer', () => {
    const model = CommentModel.fromMap(comment);
    expect(model.created.isUtc).toBe(false);
    // The instant is midnight UTC on 13 June 2024, which at UTC-3 is 21:00 on the 12th.
    expect([model.created.day, model.created.hour]).toEqual([12, 21]);
    const map = model.toMap();
    expect(Object.keys(map)).toEqual(['id', 'created', 'message', 'user', 'notice']);
    expect(map.created).toBe(comment.created);
    expect(map.user).toEqual(comment.user);
    expect((map.notice as { id: number }).id).toBe(12);
  });

  // Both inputs fall back to 0 milliseconds, which reads three hours before 1970 locally; the text
  // has no "Z" because the value is not UTC.
  it.each([
    ['no "created": the local epoch', { ...comment, created: undefined }, '1969-12-31T21:00:00.000'],
    ['"created" null: the local epoch', { ...comment, created: null }, '1969-12-31T21:00:00.000'],
  ])('%s', (_, input, expected) => {
    expect(CommentModel.fromMap(input).created.toString()).toBe(expected);
  });

  it('allows an absent id and message', () => {
    const map = CommentModel.fromMap({ ...comment, id: null, message: null }).toMap();
    expect([map.id, map.message]).toEqual([null, null]);
  });

  it.each([
    ['no "user"', { ...comment, user: undefined }],
    ['"user" null', { ...comment, user: null }],
    ['"user" a text', { ...comment, user: 'ana' }],
    ['no "notice"', { ...comment, notice: undefined }],
    ['"notice" an array', { ...comment, notice: [] }],
    ['a fractional "created"', { ...comment, created: 1.5 }],
    ['a numeric "message"', { ...comment, message: 1 }],
  ])('refuses %s', (_, input) => {
    expect(() => CommentModel.fromMap(input)).toThrow(DecodingError);
  });

  // 1e16 is an integer and passes `optionalInt`; the `DateTime` constructor refuses it for
  // exceeding 8.64e15.
  it('refuses a "created" out of the representable range', () => {
    expect(() => CommentModel.fromMap({ ...comment, created: 1e16 })).toThrow(DecodingError);
  });
});
