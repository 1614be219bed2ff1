/**
 * `React.memo` equality for leaf widgets that take callbacks: the data props
 * must be the same values, while callbacks count as equal whatever their
 * identity. A page may then hand a tile fresh arrow functions on every render
 * (`onLike={(id) => controller.liked(id)}`) and the tile still redraws only
 * when its own record changes. Callbacks must therefore act through what they
 * are given (an id) or through objects that outlive the render, such as the
 * page's controller.
 */
export function sameDataProps<P extends object>(previous: Readonly<P>, next: Readonly<P>): boolean {
  const keys = new Set([...Object.keys(previous), ...Object.keys(next)]);
  for (const key of keys) {
    const a = (previous as Record<string, unknown>)[key];
    const b = (next as Record<string, unknown>)[key];
    if (typeof a === 'function' && typeof b === 'function') continue;
    if (!Object.is(a, b)) return false;
  }
  return true;
}
