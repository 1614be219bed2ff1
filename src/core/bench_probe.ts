import { navigation } from './navigation';

/**
 * Counters and handles for `npm run bench`, present only in a build exported
 * with EXPO_PUBLIC_BENCH=1. In every other build `enabled` is the constant
 * false, so the minifier drops the counting and nothing is put on the page
 * (the benchmark checks that the production export holds no trace of it).
 */
const enabled = process.env.EXPO_PUBLIC_BENCH === '1';

/** What is still alive of what screens start: the benchmark reads it after a garbage collection. */
export interface LiveCounts {
  /** Controllers started and not yet collected. */
  controllers: number;
  /** Of those, the ones already closed (their route left the stack): retained by something. */
  closedControllers: number;
  /** Intervals set and not cleared. */
  intervals: number;
}

interface BenchGlobal {
  __ravelimBench?: {
    renders: Record<string, number>;
    navigation: typeof navigation;
    live: () => LiveCounts;
  };
}

const controllers: WeakRef<{ readonly isClosed: boolean }>[] = [];
const intervals = new Set<unknown>();

function live(): LiveCounts {
  const alive = controllers.map((ref) => ref.deref()).filter((c) => c !== undefined);
  return {
    controllers: alive.length,
    closedControllers: alive.filter((c) => c.isClosed).length,
    intervals: intervals.size,
  };
}

function probe() {
  const host = globalThis as BenchGlobal;
  host.__ravelimBench ??= { renders: {}, navigation, live };
  return host.__ravelimBench;
}

/** Keeps a weak handle on a controller that has started, for `LiveCounts`. */
export function trackController(controller: { readonly isClosed: boolean }): void {
  if (enabled) controllers.push(new WeakRef(controller));
}

/** Counts the intervals that are set and not cleared. */
function trackIntervals(): void {
  const set = globalThis.setInterval;
  const clear = globalThis.clearInterval;
  globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
    const id = set(...args);
    intervals.add(id);
    return id;
  }) as typeof setInterval;
  globalThis.clearInterval = ((id?: Parameters<typeof clearInterval>[0]) => {
    intervals.delete(id);
    clear(id);
  }) as typeof clearInterval;
}

/** Counts one render of the component `name` (a card, a list entry, a page). */
export function countRender(name: string): void {
  if (!enabled) return;
  const renders = probe().renders;
  renders[name] = (renders[name] ?? 0) + 1;
}

/** Makes the navigation and the live counts reachable from the benchmark's browser script. */
export function installBenchProbe(): void {
  if (!enabled) return;
  probe();
  trackIntervals();
}
