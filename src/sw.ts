// The service worker: keeps the app usable offline and is the background entry point.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { callbackDispatcher } from './background_task';
import { appSettings } from './utils/app_settings';
import { ocrCacheName } from './utils/ocr_file_list';
import { isOcrFileAnswer, ocrCachePrefix } from './utils/ocr_files';
import { skipWaitingMessage } from './utils/worker_messages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// Everything the build wrote (app shell, scripts, fonts, flags), except the OCR files.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));
// The first visit's page works offline at once; later versions wait until the app is closed,
// so a running page never loses the chunks it was built with.
clientsClaim();

// The OCR engine and weights (about 8 MB gzip) are kept under a name made from their contents at
// build time, so a build with other files fetches them anew. The page fetches them in the
// background (src/platform/recognizer_files.ts) and stores them itself, asking with `no-store`:
// those requests pass by here. Anything else under /ocr/ is kept when first fetched. Only the
// files themselves are kept, never an error page or the host's page fallback.
registerRoute(
  ({ url, sameOrigin, request }) =>
    sameOrigin && url.pathname.startsWith('/ocr/') && request.cache !== 'no-store',
  new CacheFirst({
    cacheName: ocrCacheName,
    // A file is the same whoever asks: hosts that answer `Vary: Origin` would otherwise keep the
    // page's copy from the engine's module imports, which name their origin.
    matchOptions: { ignoreVary: true },
    plugins: [
      {
        cacheWillUpdate: async ({ request, response }) =>
          isOcrFileAnswer(
            new URL(request.url).pathname,
            response.status,
            response.headers.get('Content-Type'),
          )
            ? response
            : null,
      },
    ],
  }),
);
self.addEventListener('activate', (event) => {
  const dropOld = async () => {
    const old = (await caches.keys()).filter((name) => name.startsWith(ocrCachePrefix));
    await Promise.all(
      old.filter((name) => name !== ocrCacheName).map((name) => caches.delete(name)),
    );
  };
  event.waitUntil(dropOld());
});

// Map tiles seen before show offline; the cache keeps the newest 500 and refreshes what it shows.
// Tiles are fetched with CORS, so only whole answers (status 200) are kept: an opaque answer
// would count at several megabytes against the site's storage.
const tileOrigin = new URL(appSettings.tileUrl.replace(/\{[xyz]\}/g, '0')).origin;
registerRoute(
  ({ url }) => url.origin === tileOrigin,
  new StaleWhileRevalidate({
    cacheName: 'plakora-tiles',
    plugins: [
      { cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) },
      new ExpirationPlugin({
        maxEntries: 500,
        maxAgeSeconds: 30 * 24 * 60 * 60,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

// A waiting new version takes over when the user chooses to reload (see src/platform/app_update.ts).
self.addEventListener('message', (event) => {
  if (event.data === skipWaitingMessage) void self.skipWaiting();
});

// A tapped notification goes away; it carries no action of its own.
self.addEventListener('notificationclick', (event) => event.notification.close());

callbackDispatcher(self);
