const WORKER_URL = '/service_worker.js';

/** The addresses the page loaded before the worker controlled it, split by what they are. */
function loadedSoFar(): { shell: string[]; pictures: string[]; pages: string[] } {
  const shell: string[] = [];
  const pictures: string[] = [];
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    if (!/^https?:/.test(entry.name)) continue;
    if (entry.initiatorType === 'img') pictures.push(entry.name);
    else if (new URL(entry.name).origin === location.origin) shell.push(entry.name);
  }
  return { shell, pictures, pages: [location.origin + '/', location.href] };
}

/**
 * Web: registers the service worker that keeps the app shell and the pictures
 * seen, so the app opens and shows what it kept without a connection. What the
 * page loaded before the worker took control is handed to it to keep too.
 */
export function registerOfflineShell(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Loaded once the first screen is up, so it adds nothing to the first screen's script.
  import('workbox-window')
    .then(({ Workbox }) => {
      const workbox = new Workbox(WORKER_URL);
      workbox.addEventListener('controlling', () => {
        void workbox.messageSW({ type: 'RAVELIM_KEEP', ...loadedSoFar() }).catch(() => undefined);
      });
      // Once in control (from the next start on) every request passes through the worker anyway.
      return workbox.register();
    })
    .catch((error: unknown) => console.log('Service worker não registrado:', error));
}
