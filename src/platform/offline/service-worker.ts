// The service worker: keeps the app shell (every file of the build) so the app
// starts without a network, keeps pictures and the content server's reads, and
// answers plainly when a request needs the network and there is none.
//
// It never reloads a page or takes over its version: the live update's downloads
// pass it by, and navigations go to the network first, so the page that the live
// update reloads onto is the newest build; the kept shell is only the fallback
// without a network.
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, NetworkOnly, StaleWhileRevalidate } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import {
  API_CACHE,
  forgetsSignedInReplies,
  goesPastKeptFiles,
  isSignedInReply,
  OFFLINE_MESSAGE,
  OFFLINE_REPLY,
  postCacheUrl,
  REACHABILITY_MESSAGE,
  replyCaching,
} from './offline-routes';

interface FetchEventLike extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
  waitUntil(promise: Promise<unknown>): void;
}

type PrecacheEntries = Array<string | { url: string; revision: string | null }>;

interface WorkerScope {
  location: Location;
  registration: { scope: string };
  clients: { claim(): Promise<void>; matchAll(options?: { type?: string }): Promise<Array<{ postMessage(message: unknown): void }>> };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (event: FetchEventLike) => void): void;
}

const worker = self as unknown as WorkerScope;

const PAGES_CACHE = 'panvora-pages';
const PICTURES_CACHE = 'panvora-pictures';
const ASSETS_CACHE = 'panvora-assets';

const apiBase = new URL(worker.location.href).searchParams.get('api') ?? new URL('api/', worker.registration.scope).toString();

// The live update downloads a newer build's files past every cache (`cache: 'no-store'`) and checks
// each against that build's digests: such requests go to the network, never to this worker's kept files.
registerRoute(
  ({ request }) => goesPastKeptFiles(request.url, request.cache, worker.location.origin, apiBase),
  new NetworkOnly(),
);

// Pages: the network first (the live update's reload gets the newest build), the kept shell without one.
// Registered before the build's files, whose route would otherwise answer "/" from the kept shell.
const pages = new NetworkFirst({ cacheName: PAGES_CACHE, networkTimeoutSeconds: 4 });
registerRoute(
  ({ request }) => request.mode === 'navigate',
  async (options) => {
    try {
      const response = await pages.handle(options);
      if (response) return response;
    } catch {
      // No network and no kept page: the shell of this worker's build.
    }
    return (await matchPrecache('index.html')) ?? offlineReply();
  },
);

// The build's files, kept at install; those of earlier builds are dropped.
// The build writes its file list in place of `self.__WB_MANIFEST`.
const buildFiles: PrecacheEntries = (self as unknown as { __WB_MANIFEST: PrecacheEntries }).__WB_MANIFEST;
precacheAndRoute(buildFiles.filter((entry) => !String(typeof entry === 'string' ? entry : entry.url).endsWith('build-manifest.json')));
cleanupOutdatedCaches();

// A new worker takes over at once; pages keep running the build they loaded.
worker.addEventListener('install', () => void worker.skipWaiting());
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));

async function tellPages(message: unknown): Promise<void> {
  for (const client of await worker.clients.matchAll({ type: 'window' })) client.postMessage(message);
}

const tellPagesOffline = () => tellPages({ type: OFFLINE_MESSAGE });

// Whether the content server answered the last request. The pages hear of every request
// it did not answer (a page loaded since may not know yet) and of its answering again.
let serverReachable = true;
function serverAnswered(reachable: boolean): void {
  if (reachable && serverReachable) return;
  serverReachable = reachable;
  void tellPages({ type: REACHABILITY_MESSAGE, reachable });
}

function offlineReply(): Response {
  void tellPagesOffline();
  return new Response(JSON.stringify({ error: 'offline', message: 'This needs the network.' }), {
    status: OFFLINE_REPLY.status,
    statusText: 'Offline',
    headers: { 'content-type': 'application/json', [OFFLINE_REPLY.header]: '1' },
  });
}

// Hashed build files of a newer build than this worker's: kept once fetched.
registerRoute(
  ({ url, request }) => url.origin === worker.location.origin && request.destination !== 'document' && url.pathname.includes('/assets/'),
  new CacheFirst({ cacheName: ASSETS_CACHE, plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 300 })] }),
);

// Pictures, from any origin.
registerRoute(
  ({ request }) => request.destination === 'image',
  new StaleWhileRevalidate({
    cacheName: PICTURES_CACHE,
    plugins: [new CacheableResponsePlugin({ statuses: [0, 200] }), new ExpirationPlugin({ maxEntries: 400, purgeOnQuotaError: true })],
  }),
);

/** A kept reply's cache address: no headers kept with it, a POST's body digested into it. */
async function cacheKey(request: Request): Promise<Request> {
  if (request.method === 'GET') return new Request(request.url);
  const body = await request.clone().text();
  return new Request(await postCacheUrl(request.url, body, request.headers.get('x-user-token')));
}

async function fromNetwork(request: Request, key: Request): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(request);
  } catch (failure) {
    serverAnswered(false);
    throw failure;
  }
  serverAnswered(true);
  if (response.ok) {
    const cache = await caches.open(API_CACHE);
    await cache.put(key, response.clone());
  }
  return response;
}

async function apiReply(event: FetchEventLike, caching: 'stale-while-revalidate' | 'network-first'): Promise<Response> {
  const key = await cacheKey(event.request);
  const network = fromNetwork(event.request, key);
  if (caching === 'stale-while-revalidate') {
    const kept = await caches.match(key, { cacheName: API_CACHE });
    if (kept) {
      event.waitUntil(network.catch(() => undefined));
      return kept;
    }
  }
  try {
    return await network;
  } catch {
    return (await caches.match(key, { cacheName: API_CACHE })) ?? offlineReply();
  }
}

/** Drops every reply kept for a signed-in cook. */
async function forgetSignedInReplies(): Promise<void> {
  const cache = await caches.open(API_CACHE);
  for (const key of await cache.keys()) if (isSignedInReply(key.url)) await cache.delete(key);
}

// The content server's reads; any other request to it that fails for want of a network gets the offline reply.
worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (!request.url.startsWith(apiBase)) return;
  const forgets = forgetsSignedInReplies(request.method, request.url, apiBase);
  if (forgets) {
    // Dropped before the reply reaches the page, so what the page asks next is kept afresh.
    const forget = () => forgetSignedInReplies().catch(() => undefined);
    event.respondWith(
      fetch(request).then(
        async (response) => {
          if (response.ok || forgets === 'always') await forget();
          return response;
        },
        async () => {
          if (forgets === 'always') await forget();
          return offlineReply();
        },
      ),
    );
    return;
  }
  const caching = replyCaching(request.method, request.url, apiBase, request.headers.has('x-user-token'));
  if (caching) {
    event.respondWith(apiReply(event, caching));
    return;
  }
  event.respondWith(
    fetch(request).then(
      (response) => {
        serverAnswered(true);
        return response;
      },
      () => {
        serverAnswered(false);
        return offlineReply();
      },
    ),
  );
});
