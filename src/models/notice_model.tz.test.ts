import { PaginationFilterOrderType } from '../enums/pagination_filter_order_type';
import { DecodingError } from '../exceptions/decoding_error';
import { DateTime } from './date_time';
import { LikeModel } from './like_model';
import { NoticeModel } from './notice_model';
import { OrganizationModel } from './organization_model';
import { PaginationFilterModel } from './pagination_filter_model';

// Run under TZ=America/Sao_Paulo (UTC-3): the epoch is 31 Dec 1969, 21:00 there.
beforeAll(() => {
  expect(new Date(0).getTimezoneOffset()).toBe(180);
});

const fullNotice = {
  id: 12,
  published: 1_718_236_800_000, // 2024-06-13T00:00:00Z, still 12 June in São Paulo
  image: 'http://x/n.jpg',
  title: 'Título',
  summary: 'Resumo',
  source: 'http://x/n',
  like: { liked: true, count: 5, date: 1_718_240_000_000 },
  view: { count: 9, date: 1_718_241_000_000 },
  comments: 3,
  content: 'Texto',
  organization: {
    id: 3,
    sigla: 'SEDUC',
    name: 'Secretaria',
    logo: 'http://x/l.png',
    url: 'http://x',
    image: 'http://x/i.png',
    category: { id: 1, name: 'Educação', type: 'SECRETARIA' },
  },
};

describe('NoticeModel.fromMap', () => {
  it('writes back every key in order with the same integers', () => {
    const map = NoticeModel.fromMap(fullNotice).toMap();
    expect(map).toEqual(fullNotice);
    expect(Object.keys(map)).toEqual(Object.keys(fullNotice));
    expect(Object.keys(map.organization as object)).toEqual([
      'id',
      'sigla',
      'name',
      'logo',
      'url',
      'image',
      'category',
    ]);
    expect(JSON.parse(NoticeModel.fromMap(fullNotice).toJson())).toEqual(fullNotice);
  });

  it('holds the publication time as UTC and like and view times as local', () => {
    const notice = NoticeModel.fromMap(fullNotice);
    expect(notice.published?.isUtc).toBe(true);
    expect([notice.published?.year, notice.published?.month, notice.published?.day]).toEqual([2024, 6, 13]);
    expect(notice.published?.toCalendarDate().getDate()).toBe(13);
    expect(notice.like.date.isUtc).toBe(false);
    expect(notice.like.date.day).toBe(12);
    expect(notice.view?.date.hour).toBe(22);
  });

  it.each<[string, object, (n: NoticeModel) => unknown, unknown]>([
    ['no "like": not liked, no likes', {}, (n) => [n.like.liked, n.like.count], [false, 0]],
    ['no "like": the local epoch', {}, (n) => n.like.date.toString(), '1969-12-31T21:00:00.000'],
    ['no "view": 0 views', {}, (n) => n.view?.count, 0],
    ['no "comments": 0', {}, (n) => n.comments, 0],
    ['no "content": empty text', {}, (n) => n.content, ''],
    ['no "published": the epoch in UTC', {}, (n) => n.published?.toString(), '1970-01-01T00:00:00.000Z'],
    [
      '"published" 0: the epoch in UTC',
      { published: 0 },
      (n) => n.published?.toString(),
      '1970-01-01T00:00:00.000Z',
    ],
    ['"organization" null: none', { organization: null }, (n) => n.toMap().organization, null],
    ['no "id": written as null', {}, (n) => n.toMap().id, null],
    [
      'an organization without category',
      { organization: { id: 1 } },
      (n) => n.organization?.category,
      undefined,
    ],
    [
      'a category without name or type',
      { organization: { category: { id: 2 } } },
      (n) => n.organization?.category?.toMap(),
      { id: 2, name: '', type: '' },
    ],
  ])('%s', (_, input, read, expected) => {
    expect(read(NoticeModel.fromMap(input))).toEqual(expected);
  });

  it.each([
    ['a "like" without "date"', { like: { liked: true, count: 1 } }],
    ['a "like" without "liked"', { like: { count: 1, date: 0 } }],
    ['a "view" without "count"', { view: { date: 0 } }],
    ['a text "id"', { id: '12' }],
    ['a fractional "comments"', { comments: 2.5 }],
    ['a text "published"', { published: '2024-06-13' }],
    ['a "like" that is an array', { like: [] }],
    ['an "organization" that is a text', { organization: 'SEDUC' }],
    ['a category with a text "id"', { organization: { category: { id: '1' } } }],
    ['a category without "id"', { organization: { category: { name: 'x' } } }],
    ['a boolean "title"', { title: true }],
    ['an array instead of an object', []],
  ])('refuses %s', (_, input) => {
    expect(() => NoticeModel.fromMap(input)).toThrow(DecodingError);
  });

  it.each([
    ['a "like" before "comments"', { like: { liked: true, count: 1 }, comments: 2.5 }, /^"date"/],
    ['a "view" before "content"', { view: { date: 0 }, content: 5 }, /^"count"/],
    ['a "like" before "organization"', { like: { count: 1, date: 0 }, organization: 'SEDUC' }, /^"liked"/],
    ['an organization "id" before its "category"', { organization: { id: 2.5, category: 3 } }, /^"id"/],
    [
      'an organization "image" before its "category"',
      { organization: { image: 1, category: [] } },
      /^"image"/,
    ],
  ])('with several faults, fails on the first key in reading order: %s', (_, input, message) => {
    expect(() => NoticeModel.fromMap(input)).toThrow(message);
  });

  it.each([
    ['a "published" beyond the last representable instant', { published: 8.64e15 + 1 }],
    ['a "published" before the first representable instant', { published: -8.64e15 - 1 }],
    ['a "like" date out of range', { like: { liked: false, count: 0, date: 9e15 } }],
    ['a "view" date out of range', { view: { count: 0, date: -9e15 } }],
  ])('refuses %s instead of holding an invalid date', (_, input) => {
    expect(() => NoticeModel.fromMap(input)).toThrow(DecodingError);
  });

  it('keeps the first and last representable instants', () => {
    const notice = NoticeModel.fromMap({
      published: 8.64e15,
      like: { liked: false, count: 0, date: -8.64e15 },
    });
    expect(notice.published?.year).toBe(275760);
    expect(notice.toMap().published).toBe(8.64e15);
    expect((notice.toMap().like as { date: number }).date).toBe(-8.64e15);
  });
});

describe('NoticeModel constructor and copyWith', () => {
  it('defaults like and comments only', () => {
    expect(new NoticeModel({ id: 4 }).toMap()).toEqual({
      id: 4,
      published: null,
      image: null,
      title: null,
      summary: null,
      source: null,
      like: { liked: false, count: 0, date: 0 },
      view: null,
      comments: 0,
      content: null,
      organization: null,
    });
  });

  it('copyWith keeps what is not given, as the same objects', () => {
    const notice = NoticeModel.fromMap(fullNotice);
    const same = notice.copyWith();
    expect(same).not.toBe(notice);
    expect(same.comments).toBe(3);
    expect(same.organization).toBe(notice.organization);
    const liked = notice.copyWith({ comments: 7, like: notice.like.copyWith({ count: 4, liked: false }) });
    expect([liked.comments, liked.like.count, liked.like.liked]).toEqual([7, 4, false]);
    expect(liked.like.date).toBe(notice.like.date);
    expect(liked.view).toBe(notice.view);
  });

  it('LikeModel.copyWith takes a new date when given one', () => {
    const date = DateTime.local(1000);
    expect(new LikeModel().copyWith({ count: 1, liked: true, date }).toMap()).toEqual({
      liked: true,
      count: 1,
      date: 1000,
    });
  });

  it('OrganizationModel writes every field, empty ones as null', () => {
    expect(new OrganizationModel({ id: 1 }).toJson()).toBe(
      '{"id":1,"sigla":null,"name":null,"logo":null,"url":null,"image":null,"category":null}',
    );
  });
});

describe('PaginationFilterModel', () => {
  it('writes a filter without ordering with "order": null', () => {
    expect(new PaginationFilterModel({ limit: 20, page: 1 }).toJson()).toBe(
      '{"limit":20,"page":1,"search":null,"order":null,"values":null}',
    );
  });

  it('copyWith changes the page only and keeps the same values list', () => {
    const values = [3, 7];
    const filter = new PaginationFilterModel({
      limit: 20,
      page: 1,
      search: 'escola',
      order: PaginationFilterOrderType.LIKE,
      values,
    });
    const next = filter.copyWith({ page: 2 });
    expect(next.toMap()).toEqual({ limit: 20, page: 2, search: 'escola', order: 'LIKE', values: [3, 7] });
    expect(next.values).toBe(values);
  });
});
