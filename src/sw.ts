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

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// Everything the build wrote (app shell, scripts, fonts, flags), except the OCR files.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));
// The first visit's page works offline at once; later versions wait until the app is closed,
// so a running page never loses the chunks it was built with.
clientsClaim();

// The OCR engine and weights (about 8 MB gzip) are fetched only when plate reading first opens,
// then kept until the next version: their names carry no hash, and an engine left over from an
// older version may not fit the new scripts.
const ocrCachePrefix = 'plakora-ocr-';
const ocrCache = ocrCachePrefix + appSettings.appVersion;
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/ocr/'),
  new CacheFirst({ cacheName: ocrCache }),
);
self.addEventListener('activate', (event) => {
  const dropOld = async () => {
    const old = (await caches.keys()).filter((name) => name.startsWith(ocrCachePrefix));
    await Promise.all(old.filter((name) => name !== ocrCache).map((name) => caches.delete(name)));
  };
  event.waitUntil(dropOld());
});

// Map tiles seen before show offline; the cache keeps the newest 500 and refreshes what it shows.
const tileOrigin = new URL(appSettings.tileUrl.replace(/\{[xyz]\}/g, '0')).origin;
registerRoute(
  ({ url }) => url.origin === tileOrigin,
  new StaleWhileRevalidate({
    cacheName: 'plakora-tiles',
    plugins: [
      new ExpirationPlugin({
        maxEntries: 500,
        maxAgeSeconds: 30 * 24 * 60 * 60,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

// A tapped notification goes away; it carries no action of its own.
self.addEventListener('notificationclick', (event) => event.notification.close());

callbackDispatcher(self);
