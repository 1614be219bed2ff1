import type { NavigationState, PartialState } from '@react-navigation/native';

import { FIRST_SPLASH_KEY } from './first_splash';
import { isRouteName, Routes, type RouteName } from './navigation';
import { addressOf, linkForAddress, setPendingLink } from './pending_link';

/** URLs that may be opened directly keep "/landing" beneath them, whose binding they use. */
const RESTORABLE_UNDER_LANDING: readonly string[] = [Routes.LOGIN, Routes.REGISTER, Routes.FORGOT_PASSWORD];

/**
 * The stack a web URL opens: a restorable e-mail screen over "/landing",
 * anything else "/". An item's address ("/notice_details?id=123") also waits
 * for the splash check: the feed opens the item after it (signed in now or
 * after a sign-in).
 */
export function stateForPath(path: string): PartialState<NavigationState> {
  const [clean, query] = splitPath(path);
  if (RESTORABLE_UNDER_LANDING.includes(clean)) {
    return { index: 1, routes: [{ name: Routes.LANDING }, { name: clean }] };
  }
  const link = linkForAddress(clean, query);
  if (link) setPendingLink(link);
  return firstStack();
}

/** The stack of a run that opens at "/": its first splash, under the key start-up bound it with. */
export function firstStack(): PartialState<NavigationState> {
  return { index: 0, routes: [{ name: Routes.SPLASH, key: FIRST_SPLASH_KEY }] };
}

/** True when `stateForPath(path)` opens the stack at "/" (it leaves the pending link alone). */
export function opensAtSplash(path: string): boolean {
  return !RESTORABLE_UNDER_LANDING.includes(splitPath(path)[0]);
}

/** The address's path without surrounding slashes (but with the leading one), and its query. */
function splitPath(path: string): [string, string] {
  const [rawPath, query = ''] = path.split('#')[0].split('?');
  return ['/' + rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query];
}

/**
 * The URL of a stack: the topmost named route (unnamed screens and overlays
 * show the route beneath), with the item's id for "/notice_details".
 */
export function pathForState(state: {
  routes: readonly { name: string; params?: { argument?: unknown } }[];
  index?: number;
}): string {
  const top = state.index ?? state.routes.length - 1;
  for (let i = top; i >= 0; i--) {
    const route = state.routes[i];
    if (route && isRouteName(route.name)) return addressOf(route.name, route.params?.argument);
  }
  return Routes.SPLASH;
}

/** One screen of the stack as the browser's history holds it. */
export interface HistoryScreen {
  key: string;
  path: string;
  /** The named route and its argument, so the browser's forward can open it again. */
  route?: RouteName;
  argument?: unknown;
}

/** What the history sync asks of the navigation stack. */
export interface HistoryStack {
  /** The screens that are history entries, lowest first (overlays and dialogs are not). */
  historyScreens(): HistoryScreen[];
  /** True while an overlay or dialog is on top of every screen. */
  overlayOnTop(): boolean;
  /** What the app's own back does to the overlay on top: closes a dialog, leaves a loading overlay. */
  backOnOverlay(): void;
  /** Removes every screen above the one with `key`. */
  popTo(key: string): void;
  /** Opens the route again, as a push. */
  reopen(route: RouteName, argument: unknown): void;
}

interface EntryState {
  ravelim: string;
  index: number;
}

/** The part of the browser's history the sync uses (`window.history`). */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

/** Where the browser announces its back and forward (`window`). */
export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/**
 * Keeps the browser's history equal to the screens of the navigation stack:
 * one entry per screen, lowest first, so the browser's back and forward do what
 * the app's back does. Overlays and dialogs are no entries: the browser's back
 * while one is on top is the app's back on it (a dialog closes, the loading
 * overlay stays) and the entry is put back. A screen with a screen beneath it
 * always has that screen's entry beneath its own, so the browser's back leaves
 * the app only from the lowest screen.
 */
export class WebHistorySync {
  /** The browser's entries of this run, lowest first; entries past `position` are the forward ones. */
  private entries: HistoryScreen[] = [];
  private position = -1;
  /** Set while a `history.go` of our own is on its way; its popstate is not the reader's. */
  private travelling = false;
  private travelTimer: ReturnType<typeof setTimeout> | undefined;
  /** After a forward step the browser already stands on the reopened screen's entry. */
  private reuseCurrentEntry = false;
  private readonly session = Math.random().toString(36).slice(2);
  private readonly onPopState = (event: PopStateEvent) => this.popped(event.state);

  constructor(
    private readonly history: BrowserHistory,
    private readonly events: PopStateSource,
    private readonly stack: HistoryStack,
  ) {
    events.addEventListener('popstate', this.onPopState);
  }

  dispose(): void {
    clearTimeout(this.travelTimer);
    this.events.removeEventListener('popstate', this.onPopState);
  }

  /** After every change of the stack: brings the browser's entries in line with its screens. */
  sync(): void {
    if (this.travelling) return;
    const screens = this.stack.historyScreens();
    if (screens.length === 0) return;
    if (this.position < 0) {
      // The entry the page was opened with becomes the lowest screen's.
      this.write('replace', 0, screens[0]);
      this.position = 0;
    }
    let common = 0;
    while (
      common <= this.position &&
      common < screens.length &&
      this.entries[common]?.key === screens[common].key
    ) {
      common++;
    }
    if (common === 0) {
      // A new lowest screen (the stack was replaced): its entry is the lowest of this run.
      if (this.position > 0) return this.travel(-this.position);
      this.write('replace', 0, screens[0]);
      common = 1;
    } else if (this.position >= common) {
      // Screens were removed: step back to the last one kept, then go on from there.
      return this.travel(common - 1 - this.position);
    }
    for (let i = common; i < screens.length; i++) this.write('push', i, screens[i]);
    // The top screen's URL may change without a new entry (an unnamed screen shows the route beneath).
    const top = screens.length - 1;
    if (this.entries[top]?.path !== screens[top].path) this.write('replace', top, screens[top]);
  }

  private popped(state: unknown): void {
    const entry = this.ours(state);
    if (entry === undefined) return;
    if (this.travelling) {
      this.travelling = false;
      clearTimeout(this.travelTimer);
      this.position = entry;
      this.sync();
      return;
    }
    const screens = this.stack.historyScreens();
    const top = screens.length - 1;
    if (this.stack.overlayOnTop()) {
      // Back the way the app goes back with an overlay on top, and the browser back where it was.
      this.position = entry;
      this.stack.backOnOverlay();
      if (entry !== top) this.travel(top - entry);
      return;
    }
    this.position = entry;
    if (entry < top) {
      this.stack.popTo(screens[entry].key);
    } else if (entry === top + 1 && this.entries[entry]?.route !== undefined) {
      // Forward one entry: open again the screen the browser's back had closed, in the entry it had.
      const next = this.entries[entry];
      this.position = top;
      this.entries.length = top + 1;
      this.reuseCurrentEntry = true;
      this.stack.reopen(next.route!, next.argument);
    } else if (entry > top) {
      // Further forward, or to a screen that cannot be opened again by name: stay where the app is.
      this.position = entry;
      this.travel(top - entry);
    }
  }

  private travel(delta: number): void {
    if (delta === 0) return;
    this.travelling = true;
    this.history.go(delta);
    // A step the browser does not take (no such entry) sends no popstate: read where it is instead.
    clearTimeout(this.travelTimer);
    this.travelTimer = setTimeout(() => {
      if (!this.travelling) return;
      this.travelling = false;
      const entry = this.ours(this.history.state);
      if (entry !== undefined) this.position = entry;
      this.sync();
    }, 1000);
  }

  private ours(state: unknown): number | undefined {
    const entry = state as Partial<EntryState> | null | undefined;
    if (!entry || entry.ravelim !== this.session || typeof entry.index !== 'number') return undefined;
    return entry.index;
  }

  private write(how: 'push' | 'replace', index: number, screen: HistoryScreen): void {
    if (how === 'push' && this.reuseCurrentEntry) how = 'replace';
    this.reuseCurrentEntry = false;
    const state: EntryState = { ravelim: this.session, index };
    if (how === 'push') this.history.pushState(state, '', screen.path);
    else this.history.replaceState(state, '', screen.path);
    this.entries[index] = screen;
    this.entries.length = index + 1;
    this.position = index;
  }
}
