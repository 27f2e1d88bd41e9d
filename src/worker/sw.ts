/// <reference lib="webworker" />
/**
 * The web app's service worker. It keeps the app shell (page, scripts, styles, fonts, shipped
 * configuration, demonstration catalogue, brand pictures) so the app starts with no network,
 * and keeps network pictures on disk with an expiry.
 *
 * Updates: a new worker installs in the background and waits. It takes over at the next start,
 * when the page asks it to (`take-over`) before drawing anything and no other window of the
 * app still runs the old scripts, or when every window has closed. A running page therefore
 * never mixes the scripts of two versions.
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

const DAY = 24 * 60 * 60;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first worker takes the page it was installed from, so the pictures of the first visit are
// kept too. A later one only activates when no page runs the old scripts (see above).
clientsClaim();

// The app keeps its screens in the address's hash, so every start loads the one page. Other
// pages of the same site (the shop's own) are left alone.
const home = new URL(self.registration.scope).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    allowlist: [new RegExp(`^${home}(index\\.html)?$`)],
  }),
);

/** Count, age, and the least recently used go first. */
function expiry(maxEntries: number, maxAgeSeconds: number): ExpirationPlugin {
  return new ExpirationPlugin({ maxEntries, maxAgeSeconds, purgeOnQuotaError: true });
}

/**
 * Pictures are asked for with CORS, so the cache holds real replies whose size the browser
 * knows. An opaque reply (from a picture host that does not allow CORS) is counted by the
 * browser as several megabytes of quota, so those go to a separate cache with a small cap.
 */
const pictures = new CacheFirst({
  cacheName: 'pictures',
  fetchOptions: { mode: 'cors', credentials: 'omit' },
  plugins: [new CacheableResponsePlugin({ statuses: [200] }), expiry(400, 30 * DAY)],
});
const opaquePictures = new CacheFirst({
  cacheName: 'pictures-opaque',
  plugins: [new CacheableResponsePlugin({ statuses: [0] }), expiry(40, 7 * DAY)],
});

/** Hosts whose pictures failed with CORS but loaded without it, while this worker runs. */
const withoutCors = new Set<string>();

registerRoute(
  ({ request, url }) =>
    request.destination === 'image' && url.origin !== self.location.origin && /^https?:$/.test(url.protocol),
  async ({ request, url }) => {
    const { origin } = url;
    // The reply goes out as soon as it is there; keeping it on disk does not hold the fetch event
    // open, as a busy old worker would hold back a new version's take-over at the next start.
    const options = { request, event: { waitUntil: () => {}, request } as unknown as FetchEvent };
    if (!withoutCors.has(origin)) {
      try {
        return await pictures.handle(options);
      } catch {
        // No CORS, or no network: the picture may still come (or be kept) without CORS.
      }
    }
    const response = await opaquePictures.handle(options);
    if (response.type === 'opaque') withoutCors.add(origin);
    return response;
  },
);

self.addEventListener('message', (event) => {
  if (event.data?.type !== 'take-over') return;
  // The page hears whether this worker takes over, so it waits only when it does.
  const reply = event.ports[0];
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const taking = windows.length <= 1;
      reply?.postMessage({ taking });
      if (taking) return self.skipWaiting();
    }),
  );
});
