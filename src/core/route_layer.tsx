import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { BackHandler, Platform } from 'react-native';

import type { Binding } from './binding';
import {
  isRouteName,
  navigation,
  Routes,
  type ModalHandle,
  type Navigator,
  type RouteName,
} from './navigation';
import { registry } from './registry';
import type { AppTheme } from './theme';

/** One entry of the route table. */
export interface RouteEntry {
  name: RouteName;
  page: ComponentType;
  binding?: () => Binding;
}

/** Internal screens: unnamed pushes and modals. */
const UNNAMED = '__screen';
const MODAL = '__modal';

interface RouteParams {
  argument?: unknown;
  /** Links a pushed route to the promise its pusher awaits. */
  resultId?: string;
  /** For unnamed screens and modals: the component to show. */
  screenId?: string;
  dismissible?: boolean;
}

type StackParams = Record<string, RouteParams | undefined>;

interface StackRoute {
  key: string;
  name: string;
  params?: RouteParams;
}

/** URLs that may be opened directly keep "/landing" beneath them, whose binding they use. */
const RESTORABLE_UNDER_LANDING: readonly string[] = [Routes.LOGIN, Routes.REGISTER, Routes.FORGOT_PASSWORD];

export function stateForPath(path: string): PartialState<NavigationState> {
  const clean = '/' + path.replace(/^\/+/, '').split(/[?#]/)[0].replace(/\/+$/, '');
  if (RESTORABLE_UNDER_LANDING.includes(clean)) {
    return { index: 1, routes: [{ name: Routes.LANDING }, { name: clean }] };
  }
  return { index: 0, routes: [{ name: Routes.SPLASH }] };
}

export function pathForState(state: { routes: readonly { name: string }[]; index?: number }): string {
  const top = state.index ?? state.routes.length - 1;
  for (let i = top; i >= 0; i--) {
    const name = state.routes[i]?.name;
    if (name && isRouteName(name)) return name;
  }
  return Routes.SPLASH;
}

let sequence = 0;
const nextId = (prefix: string) => `${prefix}-${++sequence}`;

/**
 * Our navigation on top of React Navigation's native stack: route bindings run
 * before their screen is built, their registrations are removed when the route
 * leaves the stack, and pushes can await a result.
 */
class RouteLayer implements Navigator {
  readonly container = createNavigationContainerRef<StackParams>();
  private entries = new Map<string, RouteEntry>();
  private bound = new Set<string>();
  private readonly screens = new Map<string, ComponentType>();
  private readonly resolvers = new Map<string, (result: unknown) => void>();
  private readonly modalClosers = new Map<string, () => void>();
  private bindingArgument: { value: unknown } | undefined;

  setRoutes(routes: readonly RouteEntry[]): void {
    this.entries = new Map(routes.map((r) => [r.name, r]));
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

  /** Binds every route of the stack up to and including `key`, lowest first. */
  ensureStackBound(key: string): void {
    for (const route of this.stackRoutes()) {
      this.ensureBound(route.key, route.name, route.params?.argument);
      if (route.key === key) return;
    }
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
    this.ready.dispatch(CommonActions.reset({ index: 0, routes: [{ name: target, params: { argument } }] }));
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

const Stack = createNativeStackNavigator<StackParams>();

function useReadyAfterFirstFrame(key: string) {
  useEffect(() => {
    const handle = requestAnimationFrame(() => registry.markReady(key));
    return () => cancelAnimationFrame(handle);
  }, [key]);
}

function NamedRouteScreen({ route }: NativeStackScreenProps<StackParams>) {
  // The binding must have run before the page looks its controller up.
  useState(() => routeLayer.ensureStackBound(route.key));
  routeLayer.ensureBound(route.key, route.name, route.params?.argument);
  useReadyAfterFirstFrame(route.key);
  const page = routeLayer.entry(route.name)?.page;
  return page ? createElement(page) : null;
}

function UnnamedScreen({ route }: NativeStackScreenProps<StackParams>) {
  const screen = routeLayer.screen(route.params?.screenId);
  useReadyAfterFirstFrame(route.key);
  return screen ? createElement(screen) : null;
}

function ModalScreen({ route }: NativeStackScreenProps<StackParams>) {
  const screen = routeLayer.screen(route.params?.screenId);
  const dismissible = route.params?.dismissible ?? true;
  useEffect(() => {
    if (dismissible || Platform.OS !== 'android') return;
    // A modal that cannot be dismissed also ignores the hardware back button.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [dismissible]);
  return screen ? createElement(screen) : null;
}

const linking: LinkingOptions<StackParams> = {
  prefixes: [],
  enabled: Platform.OS === 'web',
  getStateFromPath: (path) => stateForPath(path),
  getPathFromState: (state) => pathForState(state as { routes: { name: string }[]; index?: number }),
};

function navigationTheme(theme: AppTheme): NavigationTheme {
  return {
    dark: theme.brightness === 'dark',
    colors: {
      primary: theme.primaryColor,
      background: theme.scaffoldBackgroundColor,
      card: theme.appBar.backgroundColor,
      text: theme.text.bodyText1,
      border: 'transparent',
      notification: theme.primaryColor,
    },
    fonts: {
      regular: { fontFamily: theme.fontFamily, fontWeight: '400' },
      medium: { fontFamily: theme.fontFamily, fontWeight: '500' },
      bold: { fontFamily: theme.fontFamily, fontWeight: '700' },
      heavy: { fontFamily: theme.fontFamily, fontWeight: '800' },
    },
  };
}

/** A URL that opened somewhere else (an unknown path, a route that is not restored) shows where the app is. */
function showPathOf(state: NavigationState | undefined): void {
  if (Platform.OS !== 'web' || !state || typeof window === 'undefined') return;
  const path = pathForState(state);
  if (window.location.pathname !== path) window.history.replaceState(window.history.state, '', path);
}

export interface AppNavigatorProps {
  routes: readonly RouteEntry[];
  theme: AppTheme;
  title: string;
}

/** The navigation stack of the frame; opens "/" unless the web URL names a restorable route. */
export function AppNavigator({ routes, theme, title }: AppNavigatorProps) {
  useState(() => {
    routeLayer.setRoutes(routes);
    navigation.attach(routeLayer);
  });
  useEffect(() => () => navigation.attach(undefined), []);
  return (
    <NavigationContainer
      // The container ref is module-wide (the route layer navigates from outside React), not per render.
      // eslint-disable-next-line react-hooks/refs
      ref={routeLayer.container}
      linking={linking}
      theme={navigationTheme(theme)}
      documentTitle={{ formatter: () => title }}
      onReady={() => {
        const state = routeLayer.container.getRootState();
        routeLayer.onStateChange(state);
        showPathOf(state);
      }}
      onStateChange={(state) => routeLayer.onStateChange(state)}
    >
      <Stack.Navigator
        initialRouteName={Routes.SPLASH}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: theme.scaffoldBackgroundColor },
        }}
      >
        {routes.map((entry) => (
          <Stack.Screen key={entry.name} name={entry.name} component={NamedRouteScreen} />
        ))}
        <Stack.Screen name={UNNAMED} component={UnnamedScreen} />
        <Stack.Screen
          name={MODAL}
          component={ModalScreen}
          options={({ route }) => ({
            presentation: 'transparentModal',
            animation: 'fade',
            gestureEnabled: route.params?.dismissible ?? true,
            contentStyle: { backgroundColor: 'transparent' },
          })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
