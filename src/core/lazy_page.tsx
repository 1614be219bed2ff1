import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Binding, RouteBinding } from './binding';
import type { RouteEntry } from './route_stack';
import { useAppTheme } from './theme';

const preloads: (() => Promise<unknown>)[] = [];

/** A lazy page: `preload` fetches its module ahead of the first visit. */
export interface Preloadable {
  preload(): Promise<void>;
}

/**
 * A route's page that is loaded when the route is first entered: on the web the
 * export puts each `import()` in a chunk of its own, so the first screen's JS
 * does not carry the screens it does not show. One line per route:
 *
 *   page: lazyPage(() => import('../modules/explore/explore_page'), (m) => m.ExplorePage),
 *
 * Until the chunk has arrived the route shows the theme's background; once it
 * has, the page is drawn directly, without a suspended frame.
 */
export function lazyPage<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): ComponentType & Preloadable {
  let loaded: ComponentType | undefined;
  let pending: Promise<{ default: ComponentType }> | undefined;
  const fetch = () =>
    (pending ??= load().then(
      (module) => {
        loaded = pick(module);
        return { default: loaded };
      },
      (error: unknown) => {
        // A failed chunk (network) may be asked for again on the next visit.
        pending = undefined;
        throw error;
      },
    ));
  preloads.push(fetch);
  const Suspended = lazy(fetch);
  function LazyPage(): ReactElement {
    if (loaded) return createElement(loaded);
    return (
      <Suspense fallback={<RouteLoading />}>
        <Suspended />
      </Suspense>
    );
  }
  LazyPage.preload = () => fetch().then(() => undefined);
  return LazyPage;
}

/**
 * A route's binding that loads with the route, like its page: its module (and
 * the services and platform code only it needs) stays out of the first screen's
 * JS. The route's screen waits for it before binding, showing the theme's
 * background meanwhile.
 *
 *   binding: lazyBinding(() => import('../modules/explore/explore_binding'), (m) => new m.ExploreBinding()),
 */
export function lazyBinding<M>(load: () => Promise<M>, make: (module: M) => Binding): RouteBinding {
  let loaded: { module: M } | undefined;
  let pending: Promise<void> | undefined;
  const fetch = () =>
    (pending ??= load().then(
      (module) => {
        loaded = { module };
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  preloads.push(fetch);
  const binding: RouteBinding = () => {
    if (!loaded) throw new Error('O módulo da rota ainda não chegou.');
    return make(loaded.module);
  };
  binding.pending = () => (loaded ? undefined : fetch());
  return binding;
}

/** The theme's background, shown while a route's code is on its way. */
export function RouteLoading(): ReactElement {
  const theme = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} />;
}

/**
 * Fetches one route's page and binding ahead of its first visit (a plain route
 * has nothing to fetch); a failure waits for the visit, which asks again.
 */
export function preloadRoute(entry: RouteEntry): Promise<void> {
  const page = (entry.page as Partial<Preloadable>).preload?.();
  const binding = entry.binding?.pending?.();
  return Promise.all([page, binding].map((p) => p?.catch(() => undefined))).then(() => undefined);
}

/** Fetches every lazy page and binding not loaded yet (at idle, once the first screen is up); failures wait for the visit. */
export function preloadLazyPages(): Promise<void> {
  return Promise.all(preloads.map((fetch) => fetch().catch(() => undefined))).then(() => undefined);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
