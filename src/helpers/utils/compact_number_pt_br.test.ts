import * as fc from 'fast-check';

import { formatCompactPtBr } from './compact_number_pt_br';

// Node's Intl carries the full CLDR data, so it is the yardstick for our own pt-BR form.
const engine = new Intl.NumberFormat('pt-BR', { notation: 'compact', compactDisplay: 'short' });
const plain = (text: string) => text.replace(/\u00a0/g, ' ');

describe('formatCompactPtBr', () => {
  test.each([
    [0, '0'],
    [-0, '-0'],
    [7, '7'],
    [999, '999'],
    [1000, '1 mil'],
    [1049, '1 mil'],
    [1050, '1,1 mil'],
    // 1150 / 1000 is 1.1499… in binary: the rounding works on the decimal digits.
    [1150, '1,2 mil'],
    [1500, '1,5 mil'],
    [1950, '2 mil'],
    [9950, '10 mil'],
    [10_500, '11 mil'],
    [99_500, '100 mil'],
    [999_499, '999 mil'],
    // A rounding that reaches the next unit moves to it.
    [999_500, '1 mi'],
    [1_234_567, '1,2 mi'],
    [999_999_999, '1 bi'],
    [1_500_000_000_000, '1,5 tri'],
    // Past the last unit the number grows, grouped by thousands from five digits on.
    [999.5e12, '1000 tri'],
    [1e16, '10.000 tri'],
    [-1500, '-1,5 mil'],
    [-999_999, '-1 mi'],
    [0.5, '0,5'],
    [0.999, '1'],
    [12.34, '12'],
    [999.5, '1 mil'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, '∞'],
    [Number.NEGATIVE_INFINITY, '-∞'],
  ])('%d → %s', (n, expected) => {
    expect(plain(formatCompactPtBr(n))).toBe(expected);
  });

  test('puts a no-break space before the unit, as CLDR does', () => {
    expect(formatCompactPtBr(1500)).toBe('1,5\u00a0mil');
  });

  test('writes what a full Intl engine writes, for counts and for any number', () => {
    const counts = fc.oneof(
      fc.integer({ min: -2_000_000, max: 2_000_000 }),
      fc.maxSafeInteger(),
      // Around each unit's edges, where the rounding carries.
      fc
        .tuple(fc.constantFrom(1e3, 1e4, 1e5, 1e6, 1e7, 1e9, 1e12, 1e15), fc.integer({ min: -600, max: 600 }))
        .map(([edge, offset]) => edge + offset),
    );
    const anyNumber = fc.double({ noNaN: true, min: -1e22, max: 1e22 });
    fc.assert(
      fc.property(fc.oneof(counts, anyNumber), (n) => {
        expect(formatCompactPtBr(n)).toBe(engine.format(n));
      }),
      { numRuns: 3000 },
    );
  });
});
