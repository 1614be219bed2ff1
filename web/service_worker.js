// The web app's service worker: keeps the app shell, the files the web export
// ships and the pictures the reader has seen, so the app opens and shows its
// kept items without a connection. Built into public/service_worker.js by
// `node scripts/service_worker.mjs`; `--precache <export dir>` writes the
// export's copy with the list of the files it ships.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerRoute, setCatchHandler } from 'workbox-routing';
import { CacheFirst, NetworkFirst, StaleWhileRevalidate, Strategy } from 'workbox-strategies';

const SHELL = 'ravelim-shell';
const SHELL_FILES = 'ravelim-shell-files';
const PICTURES = 'ravelim-pictures';
/** Build outputs whose name carries their content hash never change under that name. */
const HASHED = /\.[0-9a-f]{16,}\.[a-z0-9]+$|-[0-9a-f]{16,}\.js$|[?&]hash=[0-9a-f]{16,}/;
const PICTURE_PATH = /\.(png|jpe?g|webp|gif|svg|avif)$/i;

self.skipWaiting();
clientsClaim();

/**
 * What the export ships beside its start page ({url, revision} each, bounded in
 * size by the build): the landing's and the carousel's pictures, the fonts, the
 * icons and the scripts. They are fetched at install, so a screen never opened
 * online still has its pictures offline; answered from that cache first. The
 * development server's copy has none.
 */
const PRECACHE = self.__WB_MANIFEST ?? [];
cleanupOutdatedCaches();
precacheAndRoute(PRECACHE, { directoryIndex: null, cleanURLs: false });

const keepOk = new CacheableResponsePlugin({ statuses: [200] });

/**
 * Pictures of other origins (the backend, the cloud storage): asked for with
 * CORS first, so the cache holds a real response and not an opaque one (which
 * the browser counts as megabytes against the quota); a server without CORS is
 * asked again as the page asked. The cached copy answers at once and is
 * refreshed behind it.
 */
class PictureStrategy extends Strategy {
  async _handle(request, handler) {
    const cached = await handler.cacheMatch(request);
    const fresh = (async () => {
      let response;
      try {
        response = await handler.fetch(new Request(request.url, { mode: 'cors', credentials: 'omit' }));
      } catch {
        response = await handler.fetch(new Request(request.url, { mode: 'no-cors', credentials: 'omit' }));
      }
      if (response.ok || response.type === 'opaque') await handler.cachePut(request, response.clone());
      return response;
    })();
    if (cached) {
      handler.waitUntil(fresh.catch(() => undefined));
      return cached;
    }
    return fresh;
  }
}

const pictures = new PictureStrategy({
  cacheName: PICTURES,
  plugins: [
    new CacheableResponsePlugin({ statuses: [0, 200] }),
    new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true }),
  ],
});
const pages = new NetworkFirst({ cacheName: SHELL, networkTimeoutSeconds: 5, plugins: [keepOk] });
const settings = new NetworkFirst({ cacheName: SHELL_FILES, plugins: [keepOk] });
const hashedFiles = new CacheFirst({
  cacheName: SHELL_FILES,
  plugins: [keepOk, new ExpirationPlugin({ maxEntries: 200, purgeOnQuotaError: true })],
});
const otherFiles = new StaleWhileRevalidate({ cacheName: SHELL_FILES, plugins: [keepOk] });

const sameOrigin = (url) => url.origin === self.location.origin;
const isSettings = (url) => /\/assets\/config\/env(\.[0-9a-f]+)?\.txt$/.test(url.pathname);

registerRoute(({ request }) => request.mode === 'navigate', pages);
registerRoute(({ url }) => sameOrigin(url) && isSettings(url), settings);
registerRoute(({ url }) => sameOrigin(url) && HASHED.test(url.pathname + url.search), hashedFiles);
registerRoute(
  ({ url, request }) => sameOrigin(url) && request.method === 'GET' && url.pathname !== '/service_worker.js',
  otherFiles,
);
registerRoute(
  ({ url, request }) =>
    !sameOrigin(url) && (request.destination === 'image' || PICTURE_PATH.test(url.pathname)),
  pictures,
);

// Offline, an address of the app that was never opened gets the kept start page: the app routes it itself.
setCatchHandler(async ({ request }) => {
  if (request.mode !== 'navigate') return Response.error();
  const cache = await caches.open(SHELL);
  const keys = await cache.keys();
  const start = keys.find((key) => new URL(key.url).pathname === '/') ?? keys[0];
  return (start && (await cache.match(start))) || Response.error();
});

/**
 * What the page loaded before this worker controlled it: the page tells it
 * {type: "RAVELIM_KEEP", shell: [urls], pictures: [urls]} and each is kept as
 * if the page had asked for it through the worker.
 */
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'RAVELIM_KEEP') return;
  const keep = (urls, pick) =>
    (Array.isArray(urls) ? urls : []).map((url) => {
      const request = new Request(url);
      const strategy = pick(new URL(url));
      return strategy ? strategy.handleAll({ request, event })[1].catch(() => undefined) : undefined;
    });
  const work = [
    ...keep(data.shell, (url) => {
      if (!sameOrigin(url)) return undefined;
      if (isSettings(url)) return settings;
      if (url.pathname === self.location.pathname) return undefined;
      return HASHED.test(url.pathname + url.search) ? hashedFiles : otherFiles;
    }),
    ...keep(data.pages, (url) => (sameOrigin(url) ? pages : undefined)),
    ...keep(data.pictures, (url) => (sameOrigin(url) ? undefined : pictures)),
  ];
  event.waitUntil(Promise.all(work));
});
