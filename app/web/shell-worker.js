// The app shell on the device: a second start draws without the network for code, fonts and
// images. The web build writes this file out as /sw.js with BUILD and SHELL defined above it.
/* global BUILD, SHELL, importScripts */
importScripts('/firebase-messaging-sw.js');

const SHELL_CACHE = `zel-shell-${BUILD}`;
const PHOTO_CACHE = 'zel-photos';
const PHOTO_LIMIT = 400;
const PAGE = '/index.html';
const PASS_THROUGH = /^\/(api|v1|ws)(\/|$)/;

// A new build waits until every page of the old one has closed: a running page keeps finding the
// screens it loads later in the cache of its own build.
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll(SHELL)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith('zel-shell-') && key !== SHELL_CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** Answers from the cache; a miss goes to the network and is kept when it succeeds. */
async function cacheFirst(cacheName, request, key = request) {
  const cache = await caches.open(cacheName);
  const cached = await cache.match(key);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(key, response.clone());
  return response;
}

/** Every path the app routes itself gets the page of this worker's build; its update is the worker's. */
async function page() {
  return cacheFirst(SHELL_CACHE, new Request(PAGE), PAGE);
}

async function trimPhotos() {
  const cache = await caches.open(PHOTO_CACHE);
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - PHOTO_LIMIT)).map((key) => cache.delete(key)));
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || PASS_THROUGH.test(url.pathname))
    return;
  if (request.mode === 'navigate') {
    event.respondWith(page());
  } else if (url.pathname.startsWith('/files/')) {
    event.respondWith(
      cacheFirst(PHOTO_CACHE, request).then((response) => {
        event.waitUntil(trimPhotos());
        return response;
      }),
    );
  } else if (url.pathname !== '/sw.js') {
    event.respondWith(cacheFirst(SHELL_CACHE, request));
  }
});
