/** Registers in the service registry what one route's screen needs. */
export interface Binding {
  dependencies(): void;
}

/**
 * How a route entry makes its binding. A plain one is ready at once; one made
 * by `lazyBinding` first needs its module: `pending()` is undefined once the
 * module is here, otherwise the promise of its arrival (asking for it).
 */
export interface RouteBinding {
  (): Binding;
  pending?: () => Promise<void> | undefined;
}
