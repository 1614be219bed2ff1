/**
 * The pt-BR short compact number form of Unicode CLDR ("999", "1,5 mil",
 * "12 mi", "1,2 bi", "3 tri"), written without `Intl`: some engines (Hermes on
 * iOS, Hermes on older Android releases) have a NumberFormat that ignores
 * compact notation or rounds it differently.
 *
 * It follows what a full ECMA-402 engine writes for
 * `new Intl.NumberFormat('pt-BR', { notation: 'compact', compactDisplay: 'short' })`:
 * the number is scaled to thousands ("mil"), millions ("mi"), billions ("bi")
 * or trillions ("tri"), then rounded half away from zero to two significant
 * digits below ten and to a whole number from ten on; a rounding that reaches
 * the next unit moves to it ("999.999" → "1 mi"). The rounding works on the
 * number's decimal digits, so 1.150 is "1,2 mil" and not the binary
 * 1.1499… of 1150 / 1000.
 */

/** The no-break space CLDR puts between the number and its unit. */
const NBSP = '\u00a0';

/** The powers of ten that have a pt-BR short unit, largest first. */
const UNITS: readonly [exponent: number, name: string][] = [
  [12, 'tri'],
  [9, 'bi'],
  [6, 'mi'],
  [3, 'mil'],
];

function unitExponent(magnitude: number): number {
  for (const [exponent] of UNITS) if (magnitude >= exponent) return exponent;
  return 0;
}

/**
 * `digits` (no leading zero) read as d₀,d₁d₂… × 10^`magnitude`, rounded half
 * away from zero to the place 10^`place`: the kept digits and the magnitude,
 * which grows by one when the rounding carries past the first digit.
 */
function roundDigits(
  digits: string,
  magnitude: number,
  place: number,
): { digits: string; magnitude: number } {
  const kept = magnitude - place + 1;
  const head = digits.slice(0, kept).padEnd(kept, '0').split('').map(Number);
  if ((digits.charCodeAt(kept) || 48) >= 53) {
    let i = head.length - 1;
    while (i >= 0 && head[i] === 9) head[i--] = 0;
    if (i >= 0) head[i]! += 1;
    else {
      head.unshift(1);
      head.pop();
      return { digits: head.join(''), magnitude: magnitude + 1 };
    }
  }
  return { digits: head.join(''), magnitude };
}

/** Groups a whole number with "." by thousands from five digits on, as pt-BR does ("1000", "10.000"). */
function groupThousands(whole: string): string {
  if (whole.length < 5) return whole;
  return whole.replace(/\B(?=(\d{3})+$)/g, '.');
}

export function formatCompactPtBr(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  const sign = n < 0 || Object.is(n, -0) ? '-' : '';
  if (!Number.isFinite(n)) return `${sign}∞`;
  if (n === 0) return `${sign}0`;

  // The shortest digits that name the number, as the engine's own conversion gives them.
  const [mantissa, exponentText] = Math.abs(n).toExponential().split('e') as [string, string];
  let digits = mantissa.replace('.', '');
  let magnitude = Number(exponentText);
  let exponent = unitExponent(magnitude);
  let fractionDigits = 0;
  for (;;) {
    // Two significant digits below ten (in the unit), whole numbers from ten on.
    fractionDigits = Math.max(0, 1 - (magnitude - exponent));
    const rounded = roundDigits(digits, magnitude, exponent - fractionDigits);
    digits = rounded.digits;
    const carried = rounded.magnitude !== magnitude;
    magnitude = rounded.magnitude;
    const next = unitExponent(magnitude);
    if (next === exponent) {
      if (carried) fractionDigits = Math.max(0, 1 - (magnitude - exponent));
      break;
    }
    exponent = next;
  }

  // Digits of the scaled number: the whole part, then the fraction without trailing zeros.
  const wholeLength = magnitude - exponent + 1;
  let whole: string;
  let fraction: string;
  if (wholeLength > 0) {
    const all = digits.padEnd(wholeLength + fractionDigits, '0');
    whole = all.slice(0, wholeLength);
    fraction = all.slice(wholeLength, wholeLength + fractionDigits);
  } else {
    whole = '0';
    fraction = ('0'.repeat(-wholeLength) + digits).slice(0, fractionDigits);
  }
  fraction = fraction.replace(/0+$/, '');
  const unit = UNITS.find(([e]) => e === exponent)?.[1];
  const number = groupThousands(whole) + (fraction ? `,${fraction}` : '');
  return sign + number + (unit ? NBSP + unit : '');
}
