import { formatCompactPtBr } from './compact_number_pt_br';

/** Numbers whose pt-BR compact form shows whether an engine rounds and scales as CLDR says. */
const PROBES = [1500, 999_999, 12_345_678, 1_234_567_890];

/**
 * True when the engine's `Intl.NumberFormat` writes the pt-BR short compact
 * form exactly ("1,5 mil", "1 mi", "12 mi", "1,2 bi"). Some Hermes builds ignore
 * compact notation ("1.500") or round it differently.
 */
export function hasCompactNumbers(): boolean {
  try {
    const engine = new Intl.NumberFormat('pt-BR', { notation: 'compact', compactDisplay: 'short' });
    return PROBES.every(
      (n) => engine.format(n).replace(/\s/g, ' ') === formatCompactPtBr(n).replace(/\s/g, ' '),
    );
  } catch {
    return false;
  }
}

let chosen: ((n: number) => string) | undefined;

/**
 * Picks how compact numbers are written from now on: the engine's own format
 * where it writes the pt-BR form, otherwise ours. Start-up makes the choice;
 * a number written before it makes it then.
 */
export function chooseCompactFormat(): void {
  if (hasCompactNumbers()) {
    const engine = new Intl.NumberFormat('pt-BR', { notation: 'compact', compactDisplay: 'short' });
    chosen = (n) => engine.format(n);
  } else {
    chosen = formatCompactPtBr;
  }
}

/** `n` in the pt-BR short compact form. */
export function formatCompactNumber(n: number): string {
  if (!chosen) chooseCompactFormat();
  return chosen!(n);
}
