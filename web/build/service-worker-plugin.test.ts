/*
 * Checks the generated service worker by running its source text against fakes, and checks the
 * build plugin by calling its hooks directly. `worker` evaluates the source, collects the handlers
 * it registers and returns functions that fire events at them; its in-memory stores, request log
 * and online switch are shared by the fakes and the assertions. Cache tests install first, then go
 * offline, so that an answer can only have come from a store. `emit` instead feeds a small bundle
 * and a temporary public folder through the plugin and returns the text of the emitted worker.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { buildId, serviceWorkerPlugin, serviceWorkerSource } from './service-worker-plugin';

/**
 * The closing slash matters: tests append paths to this string, and the worker resolves './'
 * against it. Without the slash, './' would resolve to the root of the host instead of `/client/`.
 */
const SCOPE = 'http://app.test/client/';
const PRECACHE = ['./assets/index-AAA.js', './assets/index-BBB.css', './static/images/logo.png'];

type Handler = (event: Record<string, unknown>) => void;

/** Runs the generated worker against in-memory caches and a scripted network. */
function worker(source = serviceWorkerSource('b1', PRECACHE), bodies: Record<string, () => string> = {}) {
  const listeners: Record<string, Handler> = {};
  const stores = new Map<string, Map<string, Response>>();
  const fetched: { url: string; cache?: string }[] = [];
  let online = true;
  let skipped = 0;
  const network = async (req: { url: string; cache?: string } | string) => {
    const url = typeof req === 'string' ? req : req.url;
    // Logged before the online check, so failed attempts count too. Tests use this to show that
    // the network was tried even when the answer came from a cache.
    fetched.push({ url, ...(typeof req === 'string' ? {} : { cache: req.cache }) });
    if (!online) throw new TypeError('Failed to fetch');
    // A scripted body is a function called at each request, so a test can change what the server
    // returns between two fetches. The default body names only the path, without the query.
    return new Response(bodies[url]?.() ?? `net:${new URL(url).pathname}`, { status: 200 });
  };
  const keyOf = (req: { url: string } | string) => (typeof req === 'string' ? req : req.url);
  const caches = {
    async open(name: string) {
      const s = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, s);
      return {
        async addAll(reqs: { url: string }[]) {
          for (const r of reqs) {
            // One request after another, so `fetched` keeps the order of the precache list.
            const res = await network(r);
            s.set(r.url, res);
          }
        },
        async put(req: { url: string } | string, res: Response) {
          s.set(keyOf(req), res);
        },
        async match(req: { url: string } | string) {
          // A response body can be read only once; handing out a clone keeps the stored one
          // readable for the next hit.
          return s.get(keyOf(req))?.clone();
        },
      };
    },
    async match(req: { url: string } | string, options?: { cacheName?: string }) {
      return stores
        .get(options?.cacheName ?? '')
        ?.get(keyOf(req))
        ?.clone();
    },
    async keys() {
      return [...stores.keys()];
    },
    async delete(name: string) {
      return stores.delete(name);
    },
  };
  class FakeRequest {
    constructor(
      readonly url: string,
      init?: { cache?: string },
    ) {
      this.cache = init?.cache;
    }
    cache: string | undefined;
  }
  const self = {
    registration: { scope: SCOPE },
    clients: { claim: async () => {} },
    skipWaiting: () => {
      skipped++;
    },
    addEventListener: (type: string, fn: Handler) => {
      listeners[type] = fn;
    },
  };
  // The parameters shadow the globals of the same names, while `URL`, `Response` and `Promise`
  // stay the real ones. The handlers are registered during this call, so `listeners` is filled
  // before any event is fired.
  new Function('self', 'caches', 'fetch', 'Request', source)(self, caches, network, FakeRequest);

  const lifecycle = async (type: 'install' | 'activate') => {
    let work: Promise<unknown> = Promise.resolve();
    // Keeps the promise the handler passes in, so that awaiting `install` or `activate` waits for
    // the cache work and rejects if it fails.
    listeners[type]?.({ waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  return {
    stores,
    fetched,
    // A getter, because a plain property would copy the count as it was when `worker` returned.
    get skipped() {
      return skipped;
    },
    goOffline: () => {
      online = false;
    },
    install: () => lifecycle('install'),
    activate: () => lifecycle('activate'),
    message(data: unknown) {
      const replies: unknown[] = [];
      listeners.message?.({ data, ports: [{ postMessage: (m: unknown) => replies.push(m) }] });
      return replies;
    },
    /** What the page receives: the worker's answer, or 'network' when the worker lets it pass. */
    async fetch(url: string, init: { mode?: string; method?: string } = {}): Promise<string> {
      // Stays undefined unless the handler calls `respondWith` before it returns. In that case
      // 'network' is returned without calling the fake network, so a request let through works
      // offline and leaves no entry in `fetched`.
      let answer: Promise<Response> | undefined;
      listeners.fetch?.({
        request: { url, method: init.method ?? 'GET', mode: init.mode ?? 'cors' },
        respondWith: (p: Promise<Response>) => (answer = p),
        waitUntil: () => {},
      });
      if (!answer) return 'network';
      return (await answer).text();
    },
  };
}

describe('the service worker', () => {
  test('install stores the shell and every listed file past the HTTP cache, and then waits', async () => {
    const w = worker();
    await w.install();
    expect(w.fetched).toEqual(
      ['', 'assets/index-AAA.js', 'assets/index-BBB.css', 'static/images/logo.png'].map((p) => ({
        url: SCOPE + p,
        cache: 'reload',
      })),
    );
    expect([...w.stores.keys()]).toEqual(['lc-shell-b1']);
    // A new version takes over only when the open app asks it to.
    expect(w.skipped).toBe(0);
    w.message({ type: 'SKIP_WAITING' });
    expect(w.skipped).toBe(1);
    expect(w.message({ type: 'BUILD' })).toEqual(['b1']);
  });

  test('offline, the app shell and its files come from the cache; nothing else is answered by the worker', async () => {
    const w = worker();
    await w.install();
    w.goOffline();
    expect(await w.fetch(SCOPE, { mode: 'navigate' })).toBe('net:/client/');
    expect(await w.fetch(`${SCOPE}index.html`, { mode: 'navigate' })).toBe('net:/client/');
    expect(await w.fetch(`${SCOPE}#/pages/news/news`, { mode: 'navigate' })).toBe('net:/client/');
    expect(await w.fetch(`${SCOPE}assets/index-AAA.js`)).toBe('net:/client/assets/index-AAA.js');
    expect(await w.fetch(`${SCOPE}static/images/logo.png?v=2`)).toBe('net:/client/static/images/logo.png');
    // These leave the fetch handler at different checks: the method for POST, the origin for
    // `other.test`, the scope path for `/elsewhere/`, the page path for the agreement, and the
    // precache set for the API and the picture.
    for (const [url, init] of [
      [`${SCOPE}app/api/login/openApp`, {}],
      [`${SCOPE}app/api/subject/doSubject?memberId=1`, {}],
      [`${SCOPE}uploads/promo/news-1.svg`, {}],
      [`${SCOPE}uploads/agreement.html`, { mode: 'navigate' }],
      [`${SCOPE}demo/pay`, { method: 'POST' }],
      [`${SCOPE}assets/index-AAA.js`, { method: 'POST' }],
      ['http://other.test/client/assets/index-AAA.js', {}],
      ['http://app.test/elsewhere/index.html', { mode: 'navigate' }],
    ] as const)
      expect([url, await w.fetch(url, init)]).toEqual([url, 'network']);
  });

  test('API replies are never stored, whatever passes through', async () => {
    const w = worker();
    await w.install();
    await w.fetch(`${SCOPE}app/api/login/openApp`);
    const stored = [...w.stores.values()].flatMap((s) => [...s.keys()]);
    expect(stored.filter((u) => !u.includes('/assets/') && !u.includes('/static/'))).toEqual([SCOPE]);
  });

  test('config.json comes from the network first; offline, the last copy; with none, the page sees a failure', async () => {
    const fresh = worker();
    fresh.goOffline();
    await expect(fresh.fetch(`${SCOPE}config.json`)).rejects.toThrow();

    const w = worker();
    expect(await w.fetch(`${SCOPE}config.json`)).toBe('net:/client/config.json');
    // The worker returns the response without waiting for its copy to be stored. A turn of the
    // timer queue lets that write finish before the connection goes.
    await new Promise((r) => setTimeout(r, 0));
    w.goOffline();
    expect(await w.fetch(`${SCOPE}config.json`)).toBe('net:/client/config.json');
    // One online request and one failed offline attempt: the kept copy is used only after the
    // network was tried.
    expect(w.fetched.filter((f) => f.url.endsWith('config.json'))).toHaveLength(2);
  });

  test('the shell carries the newest settings the worker has, no kept replies, and each start fetches them again', async () => {
    const block = (json: string) => `<script type="application/json" id="lc-settings">${json}</script>`;
    let settings = '{"baseUrl":"http://a.test"}';
    // The replies the server wrote into the page it served at install are stale later: dropped.
    const replies =
      '<script type="application/json" id="lc-replies">{"/app/api/login/openApp":"{}"}</script>';
    // Passing undefined selects the default source. `config.json` is not in the precache list, so
    // after install only the page's own `old.test` settings exist.
    const w = worker(undefined, {
      [SCOPE]: () => `<head>${block('{"baseUrl":"http://old.test"}')}${replies}</head>`,
      [`${SCOPE}config.json`]: () => settings,
    });
    await w.install();
    // Each start fetches the settings again; the page shows the newest the worker has, offline too.
    expect(await w.fetch(SCOPE, { mode: 'navigate' })).toMatch(/old\.test|a\.test/);
    await new Promise((r) => setTimeout(r, 0));
    settings = '{"baseUrl":"http://b.test","x":"</script>"}';
    await w.fetch(SCOPE, { mode: 'navigate' });
    await new Promise((r) => setTimeout(r, 0));
    w.goOffline();
    expect(await w.fetch(SCOPE, { mode: 'navigate' })).toBe(
      `<head>${block('{"baseUrl":"http://b.test","x":"\\u003c/script>"}')}</head>`,
    );
    // Two starts online and one offline, each with its own attempt.
    expect(w.fetched.filter((f) => f.url.endsWith('config.json'))).toHaveLength(3);
  });

  test('activating drops the shell of older builds and keeps the settings copy', async () => {
    const old = worker(serviceWorkerSource('old', PRECACHE));
    await old.install();
    const w = worker();
    for (const [name, store] of old.stores) w.stores.set(name, store);
    w.stores.set('lc-settings', new Map());
    await w.install();
    await w.activate();
    expect([...w.stores.keys()].sort()).toEqual(['lc-settings', 'lc-shell-b1']);
  });
});

describe('the build plugin', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  function emit(bundle: Record<string, { type: 'chunk'; code: string } | { type: 'asset'; source: string }>) {
    const publicDir = mkdtempSync(join(tmpdir(), 'lc-sw-public-'));
    dirs.push(publicDir);
    mkdirSync(join(publicDir, 'static', 'images'), { recursive: true });
    writeFileSync(join(publicDir, 'static', 'images', 'logo.png'), 'png');
    writeFileSync(join(publicDir, 'manifest.webmanifest'), '{}');
    const plugin = serviceWorkerPlugin();
    // Must run before `generateBundle`, which reads the public folder remembered here.
    (plugin.configResolved as (c: unknown) => void)({ publicDir });
    const emitted: { fileName: string; source: string }[] = [];
    const files = Object.fromEntries(
      Object.entries(bundle).map(([fileName, f]) => [fileName, { fileName, ...f }]),
    );
    (plugin.generateBundle as (this: unknown, o: unknown, b: unknown) => void).call(
      { emitFile: (f: { fileName: string; source: string }) => emitted.push(f) },
      {},
      files,
    );
    expect(emitted.map((e) => e.fileName)).toEqual(['sw.js']);
    return emitted[0]!.source;
  }

  const bundle = {
    'assets/index-AAA.js': { type: 'chunk' as const, code: 'console.log(1)' },
    'assets/index-AAA.js.map': { type: 'asset' as const, source: '{}' },
    'assets/index-BBB.css': { type: 'asset' as const, source: 'body{}' },
    'index.html': { type: 'asset' as const, source: '<html></html>' },
  };

  test('the worker precaches the hashed files and the public files, not maps or the page itself', () => {
    const source = emit(bundle);
    const list = JSON.parse(/concat\((\[.*?\])\)/.exec(source)![1]!);
    expect(list).toEqual([
      './assets/index-AAA.js',
      './assets/index-BBB.css',
      './manifest.webmanifest',
      './static/images/logo.png',
    ]);
  });

  test('any change to the build gives another worker; the same build gives the same one', () => {
    const first = emit(bundle);
    // Each `emit` uses a new temporary folder, so equality also shows that the folder's location
    // does not enter the build id.
    expect(emit(bundle)).toBe(first);
    // The page is not in the precache list, yet its content counts towards the id.
    expect(emit({ ...bundle, 'index.html': { type: 'asset', source: '<html><meta></html>' } })).not.toBe(
      first,
    );
    expect(emit({ ...bundle, 'assets/index-AAA.js': { type: 'chunk', code: 'console.log(2)' } })).not.toBe(
      first,
    );
    // Joined without separators, both files would hash as `abc`; the zero byte after each name and
    // each content keeps them apart.
    expect(buildId([{ name: 'a', source: 'bc' }])).not.toBe(buildId([{ name: 'ab', source: 'c' }]));
  });
});
