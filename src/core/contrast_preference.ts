/**
 * Whether the reader asked the system for more contrast. On the web that is
 * the media feature "prefers-contrast: more" (or forced colours); the app then
 * draws its high-contrast theme variants.
 */
const queries = ['(prefers-contrast: more)', '(forced-colors: active)'];

function mediaLists(): MediaQueryList[] {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return [];
  return queries.map((q) => window.matchMedia(q));
}

/** Calls `listener` with the current answer now and after every change; returns the detach function. */
export function watchHighContrast(listener: (more: boolean) => void): () => void {
  const lists = mediaLists();
  const tell = () => listener(lists.some((l) => l.matches));
  tell();
  for (const list of lists) list.addEventListener('change', tell);
  return () => {
    for (const list of lists) list.removeEventListener('change', tell);
  };
}
