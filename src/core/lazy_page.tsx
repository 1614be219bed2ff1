import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from './theme';

const preloads: (() => Promise<unknown>)[] = [];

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
export function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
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
      <Suspense fallback={<Loading />}>
        <Suspended />
      </Suspense>
    );
  }
  return LazyPage;
}

function Loading(): ReactElement {
  const theme = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} />;
}

/** Fetches every lazy page not loaded yet (at idle, once the first screen is up); failures wait for the visit. */
export function preloadLazyPages(): Promise<void> {
  return Promise.all(preloads.map((fetch) => fetch().catch(() => undefined))).then(() => undefined);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
