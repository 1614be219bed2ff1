import { navigation } from './navigation';

/**
 * Counters and handles for `npm run bench`, present only in a build exported
 * with EXPO_PUBLIC_BENCH=1. In every other build `enabled` is the constant
 * false, so the minifier drops the counting and nothing is put on the page
 * (the benchmark checks that the production export holds no trace of it).
 */
const enabled = process.env.EXPO_PUBLIC_BENCH === '1';

interface BenchGlobal {
  __ravelimBench?: { renders: Record<string, number>; navigation: typeof navigation };
}

function probe() {
  const host = globalThis as BenchGlobal;
  host.__ravelimBench ??= { renders: {}, navigation };
  return host.__ravelimBench;
}

/** Counts one render of the component `name` (a card, a list entry, a page). */
export function countRender(name: string): void {
  if (!enabled) return;
  const renders = probe().renders;
  renders[name] = (renders[name] ?? 0) + 1;
}

/** Makes the navigation reachable from the benchmark's browser script. */
export function installBenchProbe(): void {
  if (enabled) probe();
}
