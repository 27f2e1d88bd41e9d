// Picture cache: network pictures are kept on disk, newest first, and served from there.
const CACHE = 'varnok-img-v1';
const MAX_ENTRIES = 400;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

async function trim(cache) {
  const keys = await cache.keys();
  for (let i = 0; i < keys.length - MAX_ENTRIES; i++) await cache.delete(keys[i]);
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  // Opaque replies (pictures from servers without CORS) are kept too: they still display.
  if (response.ok || response.type === 'opaque') {
    await cache.put(request, response.clone());
    void trim(cache);
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || request.destination !== 'image') return;
  if (!/^https?:/.test(request.url) || new URL(request.url).origin === self.location.origin) return;
  event.respondWith(cacheFirst(request).catch(() => fetch(request)));
});
