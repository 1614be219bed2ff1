import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { RouteBinding } from './binding';
import { FIRST_SPLASH_KEY, firstSplashAbove } from './first_splash';
import { isRouteName, Routes, type ModalHandle, type Navigator, type RouteName } from './navigation';
import { registry } from './registry';
import { pathForState, type HistoryScreen, type HistoryStack } from './web_history';

/** One entry of the route table. */
export interface RouteEntry {
  name: RouteName;
  page: ComponentType;
  binding?: RouteBinding;
}

/** Internal screens: unnamed pushes and modals. */
export const UNNAMED = '__screen';
export const MODAL = '__modal';

export interface RouteParams {
  argument?: unknown;
  /** Links a pushed route to the promise its pusher awaits. */
  resultId?: string;
  /** For unnamed screens and modals: the component to show. */
  screenId?: string;
  dismissible?: boolean;
}

export type StackParams = Record<string, RouteParams | undefined>;

interface StackRoute {
  key: string;
  name: string;
  params?: RouteParams;
}

let sequence = 0;
const nextId = (prefix: string) => `${prefix}-${++sequence}`;

/**
 * Our navigation on top of React Navigation's native stack: route bindings run
 * before their screen is built, their registrations are removed when the route
 * leaves the stack, and pushes can await a result.
 */
class RouteLayer implements Navigator, HistoryStack {
  readonly container = createNavigationContainerRef<StackParams>();
  private entries = new Map<string, RouteEntry>();
  private bound = new Set<string>();
  private readonly screens = new Map<string, ComponentType>();
  private readonly resolvers = new Map<string, (result: unknown) => void>();
  private readonly modalClosers = new Map<string, () => void>();
  private bindingArgument: { value: unknown } | undefined;
  /** Told of every stack change on the web, where the browser's history follows the stack. */
  private historySync: { sync(): void } | undefined;

  setRoutes(routes: readonly RouteEntry[]): void {
    this.entries = new Map(routes.map((r) => [r.name, r]));
  }

  setHistorySync(sync: { sync(): void } | undefined): void {
    this.historySync = sync;
  }

  /**
   * Start-up ran the first splash's binding before the stack existed (when it
   * did): that stack entry counts as bound, and its registrations are disposed
   * when it leaves, as any route's.
   */
  adoptFirstSplash(): void {
    if (registry.scopes().has(FIRST_SPLASH_KEY)) this.bound.add(FIRST_SPLASH_KEY);
  }

  /** True once the route entry `key` has run its binding. */
  isBound(key: string): boolean {
    return this.bound.has(key);
  }

  entry(name: string): RouteEntry | undefined {
    return this.entries.get(name);
  }

  screen(id: string | undefined): ComponentType | undefined {
    return id ? this.screens.get(id) : undefined;
  }

  /** Runs the route's binding once per stack entry, with its argument visible to the controllers it starts. */
  ensureBound(key: string, name: string, argument: unknown): void {
    if (this.bound.has(key)) return;
    this.bound.add(key);
    const binding = this.entries.get(name)?.binding;
    if (!binding) return;
    const previous = this.bindingArgument;
    this.bindingArgument = { value: argument };
    try {
      registry.runInScope(key, () => binding().dependencies());
    } finally {
      this.bindingArgument = previous;
    }
  }

  /**
   * Undefined when every binding `ensureStackBound(key, name)` would run is
   * ready; otherwise the promise of the modules still on their way.
   */
  pendingBindings(key: string, name: string): Promise<void> | undefined {
    const names: string[] = [];
    for (const route of this.stackRoutes()) {
      if (route.key === key) break;
      if (!this.bound.has(route.key)) names.push(route.name);
    }
    if (!this.bound.has(key)) names.push(name);
    const waits = names.flatMap((n) => this.entries.get(n)?.binding?.pending?.() ?? []);
    return waits.length > 0 ? Promise.all(waits).then(() => undefined) : undefined;
  }

  /** Binds every route of the stack up to and including `key` (named `name`), lowest first. */
  ensureStackBound(key: string, name: string, argument: unknown): void {
    // Before the container is ready (the first stack) the routes beneath bind in their own screens, first.
    for (const route of this.stackRoutes()) {
      if (route.key === key) break;
      this.ensureBound(route.key, route.name, route.params?.argument);
    }
    this.ensureBound(key, name, argument);
  }

  /** After every stack change: dispose what left the stack and settle its pending results. */
  onStateChange(state: NavigationState | undefined): void {
    const present = new Set((state?.routes ?? []).map((r) => r.key));
    const paramsByKey = this.lastParams;
    for (const key of [...this.bound]) {
      if (present.has(key)) continue;
      this.bound.delete(key);
      registry.disposeScope(key);
    }
    // Start-up's splash above the stack goes with the route it stands for.
    if (firstSplashAbove.value && !present.has(FIRST_SPLASH_KEY)) firstSplashAbove.value = false;
    for (const [key, params] of paramsByKey) {
      if (present.has(key)) continue;
      if (params.resultId) this.settle(params.resultId, undefined);
      if (params.screenId) this.screens.delete(params.screenId);
      const closer = this.modalClosers.get(key);
      if (closer) {
        this.modalClosers.delete(key);
        closer();
      }
    }
    this.lastParams = new Map((state?.routes ?? []).map((r) => [r.key, (r.params ?? {}) as RouteParams]));
    this.historySync?.sync();
  }

  private lastParams = new Map<string, RouteParams>();

  private settle(resultId: string, result: unknown): void {
    const resolve = this.resolvers.get(resultId);
    if (!resolve) return;
    this.resolvers.delete(resultId);
    resolve(result);
  }

  private awaitable<R>(): { resultId: string; promise: Promise<R | undefined> } {
    const resultId = nextId('result');
    const promise = new Promise<R | undefined>((resolve) => {
      this.resolvers.set(resultId, resolve as (r: unknown) => void);
    });
    return { resultId, promise };
  }

  private get ready() {
    if (!this.container.isReady()) throw new Error('A navegação ainda não está pronta.');
    return this.container;
  }

  toNamed<R = unknown>(name: RouteName, argument?: unknown): Promise<R | undefined> {
    if (!this.entries.has(name)) {
      this.offAllNamed(Routes.SPLASH);
      return Promise.resolve(undefined);
    }
    const { resultId, promise } = this.awaitable<R>();
    this.ready.dispatch(StackActions.push(name, { argument, resultId }));
    return promise;
  }

  offAllNamed(name: RouteName, argument?: unknown): void {
    const target = this.entries.has(name) ? name : Routes.SPLASH;
    const container = this.ready;
    const key = nextId(target);
    this.bindAhead(key, target, argument);
    container.dispatch(
      CommonActions.reset({ index: 0, routes: [{ key, name: target, params: { argument } }] }),
    );
  }

  /**
   * Runs the binding of a stack entry about to be made, when its module is
   * here: its controllers start (and their first requests leave) before the
   * screen is built, not in the screen's commit. A binding that fails is left
   * to the screen, which runs it again and fails as before.
   */
  private bindAhead(key: string, name: string, argument: unknown): void {
    if (this.entries.get(name)?.binding?.pending?.()) return;
    try {
      this.ensureBound(key, name, argument);
    } catch {
      this.bound.delete(key);
      registry.disposeScope(key);
    }
  }

  to<R = unknown>(screen: ComponentType, argument?: unknown): Promise<R | undefined> {
    const screenId = nextId('screen');
    this.screens.set(screenId, screen);
    const { resultId, promise } = this.awaitable<R>();
    this.ready.dispatch(StackActions.push(UNNAMED, { argument, resultId, screenId }));
    return promise;
  }

  showModal(screen: ComponentType, options: { dismissible?: boolean } = {}): ModalHandle {
    const screenId = nextId('modal');
    this.screens.set(screenId, screen);
    const key = nextId('modal-route');
    let markClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => {
      markClosed = resolve;
    });
    this.modalClosers.set(key, () => markClosed());
    const params: RouteParams = { screenId, dismissible: options.dismissible ?? true };
    this.ready.dispatch(this.resetTo([...this.stackRoutes(), { key, name: MODAL, params }]));
    const routes = () => this.stackRoutes();
    return {
      isTop: () => {
        const list = routes();
        return list[list.length - 1]?.key === key;
      },
      isOpen: () => routes().some((r) => r.key === key),
      close: () => this.removeRoute(key),
      closed,
    };
  }

  /** Removes one stack entry by key, leaving the others (and their registrations) untouched. */
  private removeRoute(key: string): void {
    if (!this.container.isReady()) return;
    const current = this.stackRoutes();
    const routes = current.filter((r) => r.key !== key);
    if (routes.length === current.length || routes.length === 0) return;
    this.container.dispatch(this.resetTo(routes));
  }

  private stackRoutes(): StackRoute[] {
    const state = this.container.isReady() ? this.container.getRootState() : undefined;
    return (state?.routes ?? []).map((r) => ({ key: r.key, name: r.name, params: r.params as RouteParams }));
  }

  /**
   * A reset that keeps the given entries' keys, so none of them is bound again,
   * and the stack's own key: a stack with a new key looks to the web's history
   * sync like another navigator, so adding an overlay replaced the browser's
   * entry while removing it went back one, and the browser's back then left the
   * screen beneath.
   */
  private resetTo(routes: StackRoute[]) {
    const current = this.container.getRootState();
    return CommonActions.reset({ ...current, index: routes.length - 1, routes } as NavigationState);
  }

  historyScreens(): HistoryScreen[] {
    const routes = this.stackRoutes();
    const screens: HistoryScreen[] = [];
    routes.forEach((route, index) => {
      if (route.name === MODAL) return;
      const named = isRouteName(route.name) ? route.name : undefined;
      screens.push({
        key: route.key,
        path: pathForState({ routes, index }),
        route: named,
        argument: route.params?.argument,
      });
    });
    return screens;
  }

  overlayOnTop(): boolean {
    const routes = this.stackRoutes();
    return routes[routes.length - 1]?.name === MODAL;
  }

  backOnOverlay(): void {
    const routes = this.stackRoutes();
    const top = routes[routes.length - 1];
    if (top?.name === MODAL && (top.params?.dismissible ?? true)) this.removeRoute(top.key);
  }

  popTo(key: string): void {
    if (!this.container.isReady()) return;
    const routes = this.stackRoutes();
    const index = routes.findIndex((r) => r.key === key);
    if (index < 0 || index === routes.length - 1) return;
    this.container.dispatch(this.resetTo(routes.slice(0, index + 1)));
  }

  reopen(route: RouteName, argument: unknown): void {
    void this.toNamed(route, argument);
  }

  back(result?: unknown): void {
    const ref = this.ready;
    const routes = this.stackRoutes();
    const top = routes[routes.length - 1];
    const resultId = (top?.params as RouteParams | undefined)?.resultId;
    if (resultId) this.settle(resultId, result);
    if (ref.canGoBack()) ref.dispatch(StackActions.pop());
  }

  canGoBack(): boolean {
    return this.container.isReady() && this.container.canGoBack();
  }

  currentRoute(): string | undefined {
    return this.container.isReady() ? this.container.getCurrentRoute()?.name : undefined;
  }

  argument<T = unknown>(): T | undefined {
    if (this.bindingArgument) return this.bindingArgument.value as T;
    if (!this.container.isReady()) return undefined;
    return (this.container.getCurrentRoute()?.params as RouteParams | undefined)?.argument as T | undefined;
  }

  /** For tests: forget every binding. */
  reset(): void {
    this.bound.clear();
    this.screens.clear();
    this.resolvers.clear();
    this.modalClosers.clear();
    this.lastParams.clear();
  }
}

export const routeLayer = new RouteLayer();
