import { sameDataProps } from './same_data_props';

describe('sameDataProps', () => {
  const item = { id: 1 };
  const one = (): number => 1;
  const two = (): number => 2;
  test.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['the same record, fresh callbacks', { item, onLike: one }, { item, onLike: two }, true],
    ['a new copy of the record', { item, onLike: one }, { item: { id: 1 }, onLike: one }, false],
    ['a callback that appears', { item }, { item, onLike: one }, false],
    ['a changed number', { item, count: 4 }, { item, count: 5 }, false],
    ['NaN stays NaN', { count: NaN }, { count: NaN }, true],
  ])('%s', (_name, a, b, equal) => {
    expect(sameDataProps(a, b)).toBe(equal);
  });
});
