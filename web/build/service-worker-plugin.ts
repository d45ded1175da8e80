// Emits the service worker `sw.js` beside index.html at build time. Its text carries a build id
// made from every file of the build, so each new build is a new worker and the open app sees an
// update; it precaches the app shell, the hashed assets and the public files.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { minifySync, type Plugin } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';

/** Files of the build that the worker never precaches. */
const NOT_PRECACHED = [/\.map$/, /^sw\.js$/, /^config\.json$/, /^index\.html$/];

function publicFiles(dir: string): { name: string; source: Buffer }[] {
  let entries: string[];
  try {
    entries = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  } catch {
    return [];
  }
  const files: { name: string; source: Buffer }[] = [];
  for (const entry of entries) {
    const path = join(dir, entry);
    try {
      files.push({ name: relative(dir, path).split(sep).join('/'), source: readFileSync(path) });
    } catch {
      // A folder: its files are listed on their own.
    }
  }
  return files;
}

/** The build id: a digest of every file's name and content. */
export function buildId(files: { name: string; source: string | Uint8Array }[]): string {
  const hash = createHash('sha256');
  for (const file of [...files].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    hash.update(file.name);
    hash.update('\0');
    hash.update(file.source);
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The worker's source for a build id and the files (relative to its own folder) it precaches.
 * The cached page carries the settings the server wrote into it when it was cached: `shell`
 * puts the newest settings the worker has in their place and fetches them again for the next
 * start.
 */
export function serviceWorkerSource(build: string, precache: string[]): string {
  return `// Generated at build time. Build ${build}.
'use strict';
const BUILD = ${JSON.stringify(build)};
const SHELL_CACHE = 'lc-shell-' + BUILD;
const SETTINGS_CACHE = 'lc-settings';
const SCOPE = new URL(self.registration.scope);
// The shell is cached under the scope's own address ('./'): the server serves index.html there.
const PRECACHE = ['./'].concat(${JSON.stringify(precache)});
const PRECACHED = new Set(PRECACHE.map((path) => new URL(path, SCOPE).href));
const SHELL = new URL('./', SCOPE).href;

self.addEventListener('install', (event) => {
  // Fetched past the browser's HTTP cache, so this build's files are what is stored. The worker
  // then waits: the open app asks the user before a new version takes over.
  event.waitUntil(
    caches.open(SHELL_CACHE).then((cache) =>
      cache.addAll(PRECACHE.map((path) => new Request(new URL(path, SCOPE).href, { cache: 'reload' }))),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith('lc-shell-') && k !== SHELL_CACHE).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
  if (event.data && event.data.type === 'BUILD' && event.ports[0]) event.ports[0].postMessage(BUILD);
});

function fromShellCache(request, key) {
  return caches
    .open(SHELL_CACHE)
    .then((cache) => cache.match(key))
    .then((hit) => hit || fetch(request));
}

// Network first: a fresh copy is kept for the next start without a connection.
function settings(request) {
  return fetch(request)
    .then((response) => {
      if (response.ok) {
        const copy = response.clone();
        caches.open(SETTINGS_CACHE).then((cache) => cache.put(SHELL + 'config.json', copy));
      }
      return response;
    })
    .catch(() =>
      caches
        .open(SETTINGS_CACHE)
        .then((cache) => cache.match(SHELL + 'config.json'))
        .then((hit) => hit || Promise.reject(new TypeError('offline'))),
    );
}

function shell(event) {
  event.waitUntil(settings(new Request(SHELL + 'config.json')).catch(() => {}));
  return Promise.all([
    caches.match(SHELL, { cacheName: SHELL_CACHE }),
    caches.match(SHELL + 'config.json', { cacheName: SETTINGS_CACHE }).then((kept) => kept && kept.text()),
  ]).then(([hit, json]) => {
    if (!hit) return fetch(event.request);
    // The replies the server wrote into the page when it was cached are stale: a kept page
    // carries none, and the app asks for them.
    return hit.text().then((html) => {
      const page = html.replace(/<script type="application\\/json" id="lc-replies">[^<]*<\\/script>/, '');
      return new Response(
        json ? page.replace(/(id="lc-settings">)[^<]*/, (_, open) => open + json.replace(/</g, '\\\\u003c')) : page,
        hit,
      );
    });
  });
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== SCOPE.origin || !url.pathname.startsWith(SCOPE.pathname)) return;
  const path = url.pathname.slice(SCOPE.pathname.length);
  if (path === 'config.json') {
    event.respondWith(settings(request));
    return;
  }
  if (request.mode === 'navigate') {
    // Only the app itself: pages of the server (documents, uploads) go to the network.
    if (path === '' || path === 'index.html') event.respondWith(shell(event));
    return;
  }
  url.search = '';
  url.hash = '';
  // Everything else (the API, uploads, pictures of the server) is never cached here.
  if (PRECACHED.has(url.href)) event.respondWith(fromShellCache(request, url.href));
});
`;
}

/** The Vite plugin: off in the dev server, it adds `sw.js` to every build. */
/**
 * The worker's source minified like the app's own scripts (it is fetched at every update check).
 * Its precache list is put in afterwards, as the JSON it is written in.
 */
function minifiedWorker(build: string, precache: string[]): string {
  const LIST = '__PRECACHE__';
  const source = serviceWorkerSource(build, []).replace('.concat([])', `.concat(${LIST})`);
  const { code } = minifySync(SERVICE_WORKER_FILE, source);
  if (!code.includes(LIST)) throw new Error('the service worker lost its precache list when minified');
  return code.replace(LIST, JSON.stringify(precache));
}

export function serviceWorkerPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'lc-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const built = Object.values(bundle).map((file) => ({
        name: file.fileName,
        source: file.type === 'chunk' ? file.code : file.source,
      }));
      const all = [...built, ...(publicDir ? publicFiles(publicDir) : [])];
      const precache = [...new Set(all.map((f) => f.name))]
        .filter((name) => !NOT_PRECACHED.some((re) => re.test(name)))
        .sort()
        .map((name) => `./${name}`);
      this.emitFile({
        type: 'asset',
        fileName: SERVICE_WORKER_FILE,
        source: minifiedWorker(buildId(all), precache),
      });
    },
  };
}
