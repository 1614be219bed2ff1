import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { newPhoneContext } from '../../e2e/support/browser';
import { installSession, type SignedInSession } from '../../e2e/support/sign_in_helper';

/** A card of the feed (ours or the reference page's): its picture area carries "<id>-notice". */
const CARD = '[data-testid$="-notice"]';

export interface FirstScreen {
  /** performance.now() when the first card was on screen. */
  cardAt: number;
  /** Long tasks (over 50 ms) that started before it, summed. */
  longTasks: number;
  /** The same long tasks, as [start, duration] on the page's clock. */
  tasks: [number, number][];
  /** Paths of the scripts fetched before it. */
  scripts: string[];
  /** performance.now() at the app's own first frame (its splash screen drawn). */
  appFrameAt: number;

  /** Time spent waiting on each backend request before the card (request start to response end), by path. */
  waits: Record<string, number>;
}

/**
 * Collects long tasks from the very start of the page. Also defines the name
 * helper that the TypeScript runner wraps around functions declared inside
 * page scripts, which the page itself does not have.
 */
const LONG_TASKS = `
  globalThis.__name = globalThis.__name || ((fn) => fn);
  window.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLongTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
`;

export async function signedInContext(
  browser: Browser,
  session: SignedInSession,
  origin: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await installSession(page, session, origin);
  await page.addInitScript(LONG_TASKS);
  return { context, page };
}

/**
 * Waits until a card is drawn inside the window and answers the page's clock at
 * that frame: laid out there, neither hidden nor transparent, and not covered
 * (by a splash or a screen above it) at the middle of its part in the window.
 */
export async function waitForCard(page: Page, timeout = 60000): Promise<number> {
  const handle = await page.waitForFunction(
    (selector) => {
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const r = el.getBoundingClientRect();
        if (!(r.height > 0 && r.width > 0 && r.bottom > 0 && r.top < innerHeight)) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const x = Math.min(Math.max((r.left + r.right) / 2, 0), innerWidth - 1);
        const y = (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2;
        const onTop = document.elementFromPoint(x, y);
        if (onTop && el.contains(onTop)) return performance.now();
      }
      return false;
    },
    CARD,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Loads `url` in a fresh signed-in tab and measures the way to its first card.
 * `hasSplash`: the page draws the app's splash screen first (the reference page
 * has none, and is not watched for one).
 */
export async function measureFirstScreen(
  browser: Browser,
  session: SignedInSession,
  url: string,
  hasSplash = true,
): Promise<FirstScreen> {
  const { context, page } = await signedInContext(browser, session, new URL(url).origin);
  const cdp = await context.newCDPSession(page);
  const network = await recordNetwork(cdp);
  const appFrame = hasSplash
    ? page
        .waitForFunction(
          () => (document.querySelector('[data-testid="splash"]') ? performance.now() : false),
          null,
          { polling: 'raf', timeout: 60000 },
        )
        .then((h) => h.jsonValue() as Promise<number>)
        .catch(() => NaN)
    : Promise.resolve(NaN);
  await page.goto(url);
  const cardAt = await waitForCard(page);
  const appFrameAt = await appFrame;
  const timing = await page.evaluate((before) => {
    const tasks = (
      (window as unknown as { __benchLongTasks: [number, number][] }).__benchLongTasks ?? []
    ).filter(([start]) => start < before);
    const waits: Record<string, number> = {};
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (e.responseEnd > before || !/^(fetch|xmlhttprequest)$/.test(e.initiatorType)) continue;
      const path = new URL(e.name).pathname;
      waits[path] = (waits[path] ?? 0) + (e.responseEnd - e.startTime);
    }
    return { tasks, waits };
  }, cardAt);
  const scripts = network.responses.filter((r) => r.type === 'Script').map((r) => new URL(r.url).pathname);
  await context.close();
  const longTasks = timing.tasks.reduce((sum, [, duration]) => sum + duration, 0);
  return { cardAt, appFrameAt, longTasks, tasks: timing.tasks, scripts, waits: timing.waits };
}

interface NetworkLog {
  responses: { url: string; type: string }[];
}

async function recordNetwork(cdp: CDPSession): Promise<NetworkLog> {
  const log: NetworkLog = { responses: [] };
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (event) =>
    log.responses.push({ url: event.response.url, type: event.type }),
  );
  return log;
}

/** Counts the requests that reached a static server, by path. */
export class HitCounter {
  readonly hits: string[] = [];
  readonly record = (path: string) => void this.hits.push(path);
  fonts(): string[] {
    return this.hits.filter((p) => p.endsWith('.ttf'));
  }
}

/**
 * With every font file but `firstScreen` held back at the network, whether the
 * app still draws its first frame: start-up must wait for the first screen's
 * weights only.
 */
export async function firstFrameWithoutLaterFonts(
  browser: Browser,
  session: SignedInSession,
  url: string,
  firstScreen: readonly string[],
): Promise<boolean> {
  const { context, page } = await signedInContext(browser, session, new URL(url).origin);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/*.ttf', async (route) => {
    if (!firstScreen.some((name) => route.request().url().includes(name))) await held;
    await route.continue().catch(() => undefined);
  });
  await page.goto(url);
  const drawn = await page
    .getByTestId('splash')
    .waitFor({ timeout: 15000 })
    .then(() => true)
    .catch(() => false);
  release();
  await context.close();
  return drawn;
}

/**
 * Font files that reached the server: on a first load (and how many of those
 * were a second request of the same file) and on a reload of the same tab.
 */
export async function fontFetches(
  browser: Browser,
  session: SignedInSession,
  url: string,
  counter: HitCounter,
): Promise<{ first: number; repeated: number; reload: number }> {
  const { context, page } = await signedInContext(browser, session, new URL(url).origin);
  counter.hits.length = 0;
  await page.goto(url);
  await waitForCard(page);
  // The later weights load after the first frame; give them a moment.
  await page.waitForTimeout(1500);
  const first = counter.fonts();
  counter.hits.length = 0;
  await page.reload();
  await waitForCard(page);
  await page.waitForTimeout(1500);
  const reload = counter.fonts().length;
  await context.close();
  return { first: first.length, repeated: first.length - new Set(first).size, reload };
}

/** Forces a garbage collection and answers the JS heap in use, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/**
 * Forces a garbage collection and weighs the heap from a snapshot: the JS
 * objects, and the compiled code (bytecode and machine code of the functions
 * run so far, which V8 adds to as functions get hot, and which no screen holds).
 * Browser-side objects the snapshot lists ("native") are in neither.
 */
export async function heapSnapshotSizes(cdp: CDPSession): Promise<{ objects: number; code: number }> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => void chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]!];
    const size = snapshot.nodes[i + sizeAt]!;
    if (type === 'code') code += size;
    else if (type !== 'native' && type !== 'synthetic') objects += size;
  }
  return { objects, code };
}

/** The element that scrolls the feed: the nearest scrolling ancestor of the first card. */
async function markFeedScroller(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    let el = document.querySelector(selector)?.parentElement ?? null;
    while (el) {
      const style = getComputedStyle(el);
      if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) {
        el.setAttribute('data-bench-scroller', '1');
        return;
      }
      el = el.parentElement;
    }
    throw new Error('Nenhum elemento rolável acima dos cartões.');
  }, CARD);
}

/** Scrolls by `step` pixels each frame for `ms` milliseconds; answers the gaps between frames. */
async function scrollFor(page: Page, step: number, ms: number): Promise<number[]> {
  return page.evaluate(
    ([px, duration]) =>
      new Promise<number[]>((done) => {
        const el = document.querySelector('[data-bench-scroller]')!;
        const gaps: number[] = [];
        let last = performance.now();
        const start = last;
        const frame = (now: number) => {
          gaps.push(now - last);
          last = now;
          el.scrollTop += px;
          if (now - start < duration) requestAnimationFrame(frame);
          else done(gaps.slice(1));
        };
        requestAnimationFrame(frame);
      }),
    [step, ms] as const,
  );
}

export interface ScrollResult {
  items: number;
  mountedCards: number;
  heap: number;
  p95FrameGap: number;
  seconds: number;
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * Scrolls the feed at `url` until `items` items have arrived (counted from the
 * "/notices/" replies), recording the frame gaps on the way; then counts the
 * cards in the page and weighs the heap.
 */
export async function scrollThrough(
  browser: Browser,
  session: SignedInSession,
  url: string,
  items: number,
): Promise<ScrollResult> {
  const { context, page } = await signedInContext(browser, session, new URL(url).origin);
  const cdp = await context.newCDPSession(page);
  let received = 0;
  page.on('response', async (response) => {
    if (!/\/notices\/\?/.test(response.url()) || response.status() !== 200) return;
    const body = (await response.json().catch(() => [])) as unknown[];
    received += Array.isArray(body) ? body.length : 0;
  });
  await page.goto(url);
  await waitForCard(page);
  await markFeedScroller(page);
  const started = Date.now();
  const gaps: number[] = [];
  let stalled = 0;
  while (received < items && stalled < 40) {
    const before = received;
    gaps.push(...(await scrollFor(page, 60, 500)));
    stalled = received === before ? stalled + 1 : 0;
  }
  const seconds = (Date.now() - started) / 1000;
  await page.waitForTimeout(500);
  const mountedCards = await page.locator(CARD).count();
  const heap = await heapAfterGc(cdp);
  await context.close();
  if (received < items) throw new Error(`A rolagem parou em ${received} de ${items} itens (${url}).`);
  return { items: received, mountedCards, heap, p95FrameGap: percentile(gaps, 95), seconds };
}

type Renders = Record<string, number>;

/**
 * In the benchmark build: taps the heart of the first card and counts what
 * rendered between the tap and the settled answer.
 */
export async function rendersPerLike(
  browser: Browser,
  session: SignedInSession,
  url: string,
): Promise<{ renders: Renders; mountedCards: number }> {
  const { context, page } = await signedInContext(browser, session, new URL(url).origin);
  await page.goto(url);
  await waitForCard(page);
  // Let the entry animations and image loads settle first.
  await page.waitForTimeout(2500);
  const heart = page.getByRole('button', { name: /^Curtir; curtidas/ }).first();
  const before = await heart.getAttribute('aria-label');
  await page.evaluate(() => {
    (window as unknown as { __ravelimBench: { renders: Renders } }).__ravelimBench.renders = {};
  });
  await heart.click();
  await page.waitForFunction(
    (label) => {
      const el = document.querySelector('[role="button"][aria-label*="urtir; curtidas:"]');
      return el !== null && el.getAttribute('aria-label') !== label;
    },
    before,
    { timeout: 15000 },
  );
  await page.waitForTimeout(1000);
  const renders = await page.evaluate(
    () => (window as unknown as { __ravelimBench: { renders: Renders } }).__ravelimBench.renders,
  );
  const mountedCards = await page.locator(CARD).count();
  await context.close();
  return { renders, mountedCards };
}

/** One visit of a screen: how to get there from "/home" and back. */
export interface ScreenVisit {
  route: string;
  /** "push": pushed above "/home" and closed again; "reset": the stack replaced by it. */
  kind: 'push' | 'reset';
  /** Argument: "notice" for the first card's id. */
  argument?: 'notice';
}

/** After one round of visits, garbage collected. */
export interface RoundWeight {
  /** The JS heap in use (V8's figure: objects and compiled code). */
  heap: number;
  /** The same heap from a snapshot: JS objects only, and compiled code. */
  objects: number;
  code: number;
  /** Controllers alive / of them closed; intervals running (benchmark build). */
  controllers: number;
  closedControllers: number;
  intervals: number;
  /** DOM nodes and JS event listeners of the page. */
  nodes: number;
  listeners: number;
}

/**
 * In the benchmark build: visits every screen `rounds` times through the
 * app's own navigation and weighs the heap (after garbage collection) after
 * each round, with what is still alive of the screens that were closed.
 */
export async function heapOverVisits(
  browser: Browser,
  session: SignedInSession,
  url: string,
  visits: readonly ScreenVisit[],
  rounds: number,
  settleMs: number,
): Promise<{ rounds: RoundWeight[]; failures: string[] }> {
  const { context, page } = await signedInContext(browser, session, new URL(url).origin);
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await waitForCard(page);
  const noticeId = await page.evaluate((selector) => {
    const tag = document.querySelector(selector)?.getAttribute('data-testid') ?? '';
    return Number(tag.replace(/-notice$/, ''));
  }, CARD);
  const weights: RoundWeight[] = [];
  const failures = new Set<string>();
  for (let round = 0; round < rounds; round++) {
    for (const visit of visits) {
      const ok = await page.evaluate(
        async ({ visit, noticeId, settleMs }) => {
          type Nav = {
            toNamed(name: string, argument?: unknown): Promise<unknown>;
            offAllNamed(name: string, argument?: unknown): void;
            back(): void;
            currentRoute(): string | undefined;
          };
          const nav = (window as unknown as { __ravelimBench: { navigation: Nav } }).__ravelimBench
            .navigation;
          const argument = visit.argument === 'notice' ? noticeId : undefined;
          if (visit.kind === 'push') void nav.toNamed(visit.route, argument);
          else nav.offAllNamed(visit.route, argument);
          await new Promise((r) => setTimeout(r, settleMs));
          const reached = nav.currentRoute() === visit.route;
          if (visit.kind === 'push') nav.back();
          else nav.offAllNamed('/home');
          await new Promise((r) => setTimeout(r, settleMs));
          return reached;
        },
        { visit, noticeId, settleMs },
      );
      if (!ok) failures.add(visit.route);
    }
    const heap = await heapAfterGc(cdp);
    const { objects, code } = await heapSnapshotSizes(cdp);
    const counts = await page.evaluate(() =>
      (window as unknown as { __ravelimBench: { live(): Record<string, number> } }).__ravelimBench.live(),
    );
    const dom = await cdp.send('Memory.getDOMCounters');
    weights.push({
      heap,
      objects,
      code,
      controllers: counts.controllers ?? NaN,
      closedControllers: counts.closedControllers ?? NaN,
      intervals: counts.intervals ?? NaN,
      nodes: dom.nodes,
      listeners: dom.jsEventListeners,
    });
  }
  await context.close();
  return { rounds: weights, failures: [...failures] };
}
