// The app's local song server: answers requests below the served folder from the browser's cache
// "served-songs", where the music screen copies the picked song. Every other request goes on as usual.
const CACHE = 'served-songs';
const FOLDER = new URL('songs/', self.registration.scope).pathname;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('message', (event) => {
  if (event.data === 'claim') event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(FOLDER) || event.request.method !== 'GET') return;
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      const found = await cache.match(url.origin + url.pathname);
      return found ?? new Response('not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
    }),
  );
});
