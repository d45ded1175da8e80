// The home screen against the demo server with 100 ms added to every API reply (the page and its
// files come at once): it must send its requests together and be complete within 2.3 times that
// latency of its first request. On the memory platform complete is every section's state
// filled (the advertisement popup is not a section: it is asked after them); in Chromium it runs from the first API request's start (resource timing) to the first
// frame in which every section is drawn (study figures, practice entries, the first banner's
// picture loaded, courses, books, exam points). Measured twice: the screen alone on the memory platform, then the built client
// in Chromium with the browser's own connection limit (after `npm run build`), which also reports
// any area chunk fetched before the home screen was complete. Prints each round and the medians.
//   node --import tsx bench/home.bench.ts
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/kit';
import { createServer } from '../server/app';
import { createApp } from '../src/app/app';
import { defaultSettings } from '../src/app/settings';
import type { HttpTransport, Platform, Timers } from '../src/platform';
import { HomeScreen } from '../src/screens/home/home';
import {
  MemoryAudio,
  MemoryHost,
  MemoryStorage,
  MemorySystem,
  MemoryUi,
  MemoryVideo,
  MemoryWeChat,
} from '../test/memory-platform';

const LATENCY_MS = 100;
const BUDGET = 2.3;
const ROUNDS = 7;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Real timers beside the in-memory parts, because the round measures wall-clock time against a
 * server that really waits.
 */
const timers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as NodeJS.Timeout),
  now: () => Date.now(),
};

function complete(s: HomeScreen['state']): boolean {
  return (
    s.flag &&
    s.info.totalSubjectNum !== '0' &&
    s.swiperlist.length > 0 &&
    s.mnks.length > 0 &&
    s.lnzt.length > 0 &&
    s.list.length > 0 &&
    s.list1.length > 0 &&
    s.kaodian.list.length > 0 &&
    s.kaodian.nav.length > 2
  );
}

/**
 * Runs the home screen once in a new app with empty storage, so nothing carries over from the
 * round before. Requests go over real HTTP to `base`, and the clock runs from the first request
 * sent to the state change that completes the screen.
 */
async function round(base: string): Promise<{ ratio: number; requests: number; spreadMs: number }> {
  const sent: number[] = [];
  const http: HttpTransport = {
    async request(req) {
      // Noted before the fetch starts, so the time is that of sending and holds none of the delay.
      sent.push(performance.now());
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body });
      return { status: res.status, body: await res.text() };
    },
  };
  const platform: Platform = {
    storage: new MemoryStorage(),
    http,
    timers,
    ui: new MemoryUi(),
    system: new MemorySystem(),
    wechat: new MemoryWeChat(),
    host: new MemoryHost(),
    media: { createAudioPlayer: () => new MemoryAudio(), createVideoPlayer: () => new MemoryVideo() },
  };
  const app = createApp({
    platform,
    settings: { ...defaultSettings, baseUrl: base },
    screens: { main: { 'pages/index/index': HomeScreen } },
  });
  // Resolves with the time of the first state change after which `complete` holds. The screen
  // exists only some time after `app.start()`, so a zero-delay interval looks for it and then
  // hands over to a subscription.
  const done = new Promise<number>((resolve) => {
    // Checked on every change of the screen's state, once the screen exists.
    const attach = setInterval(() => {
      const screen = app.nav.screens()[0] as HomeScreen | undefined;
      if (!screen) return;
      clearInterval(attach);
      const off = screen.subscribe(() => {
        if (complete(screen.state)) {
          off();
          resolve(performance.now());
        }
      });
    }, 0);
  });
  app.start();
  const end = await done;
  const first = Math.min(...sent);
  // Half the latency separates requests sent together from those that waited for a reply, which
  // can't leave before about 100 ms. With sends at 0, 3, 8 and 112 ms the batch is the first
  // three, the spread is 8 ms and `requests` is still 4.
  const firstBatch = sent.filter((t) => t - first < LATENCY_MS / 2);
  return {
    ratio: (end - first) / LATENCY_MS,
    requests: sent.length,
    spreadMs: Math.max(...firstBatch) - first,
  };
}

const DIST = join(import.meta.dirname, '..', 'dist');

/** One cold open of the built client in a fresh browser context. */
async function browserRound(browser: import('playwright-core').Browser, base: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true });
  await context.addInitScript(() => {
    if (window !== window.top) return;
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
    localStorage.setItem('needAuthorization', 'false');
    localStorage.setItem('showAd', 'true');
    localStorage.setItem('date', JSON.stringify(today.replace(/-/g, '/')));
  });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  // Complete: every section is in the page (the study figures, the practice entries of both class
  // lists, the banner picture loaded, courses, books and exam points), checked on every frame;
  // the moment is that frame's time.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __completeAt?: number };
      const d = document;
      const banner = d.querySelector('.home-banners img') as HTMLImageElement | null;
      const done =
        !!banner?.complete &&
        banner.naturalWidth > 0 &&
        !!d.querySelector('[aria-label="视频"]') &&
        !!d.querySelector('[aria-label="图书"]') &&
        !!d.querySelector('[aria-label="考点"] .home-point') &&
        !!d.querySelector('.home-study-figures[aria-busy="false"]') &&
        !!d.querySelector('.home-entries[aria-busy="false"]') &&
        document.querySelectorAll('button.home-entry').length >= 4;
      if (done) w.__completeAt ??= performance.now();
      return done;
    },
    undefined,
    { polling: 'raf', timeout: 20_000 },
  );
  const result = await page.evaluate(() => {
    const completeAt = (window as unknown as { __completeAt: number }).__completeAt;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const api = entries.filter((e) => new URL(e.name).pathname.startsWith('/app/api/'));
    const early = entries.filter((e) => /\/area-[^/]+\.js$/.test(e.name) && e.startTime < completeAt);
    const first = Math.min(...api.map((e) => e.startTime));
    const before = api.filter((e) => e.startTime < completeAt);
    const lastReply = Math.max(...before.map((e) => e.responseEnd));
    return {
      span: completeAt - first,
      fromStart: completeAt,
      requests: before.length,
      drawn: completeAt - lastReply,
      early: early.length,
    };
  });
  await context.close();
  return {
    ratio: result.span / LATENCY_MS,
    fromStart: result.fromStart / LATENCY_MS,
    requests: result.requests,
    drawn: result.drawn,
    early: result.early,
  };
}

async function inChromium(base: string): Promise<number | undefined> {
  if (!chromiumPath || !existsSync(join(DIST, 'index.html'))) {
    console.log('Chromium rounds skipped: needs Chromium and a built client (npm run build).');
    return undefined;
  }
  const args = ['--disable-gpu', '--no-first-run', '--disable-quic'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath, args });
  try {
    await browserRound(browser, base); // warm-up
    const ratios: number[] = [];
    const fromStart: number[] = [];
    let early = 0;
    for (let i = 0; i < ROUNDS; i++) {
      const r = await browserRound(browser, base);
      ratios.push(r.ratio);
      fromStart.push(r.fromStart);
      early += r.early;
      console.log(
        `chromium round ${i + 1}: complete ${(r.ratio * LATENCY_MS).toFixed(0)} ms after the first API request = ${r.ratio.toFixed(2)} × latency ` +
          `(${(r.fromStart * LATENCY_MS).toFixed(0)} ms after navigation start); ${r.requests} API requests before complete, the last reply ${r.drawn.toFixed(0)} ms before it; ${r.early} area chunks before complete`,
      );
    }
    const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const median = middle(ratios);
    console.log(
      `home screen complete in Chromium, from the first API request to the frame with every section drawn: median ${median.toFixed(2)} × latency (budget ${BUDGET}); from navigation start ${middle(fromStart).toFixed(2)} × latency (information)`,
    );
    console.log(`area chunks fetched before the home screen was complete: ${early} (budget 0)`);
    if (early > 0) process.exitCode = 1;
    return median;
  } finally {
    await browser.close();
  }
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'lc-bench-'));
  // The demo app is made once the port is known: its settings name the address it is served at.
  let demo: ReturnType<typeof createServer> | undefined;
  const http = serve({
    port: 0,
    hostname: '127.0.0.1',
    fetch: async (req) => {
      // The API replies are the ones that wait: the client's own files come from a nearby cache
      // or the service worker in practice, and a delay on them measures the connection limit.
      if (new URL(req.url).pathname.startsWith('/app/')) await sleep(LATENCY_MS);
      return demo!.app.fetch(req);
    },
  });
  await new Promise((r) => http.once('listening', r));
  const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  demo = createServer({
    dataDir,
    publicUrl: base,
    log: () => {},
    ...(existsSync(DIST) ? { clientDir: DIST } : {}),
  });
  try {
    await round(base); // warm-up: connections and prepared statements
    const ratios: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const r = await round(base);
      ratios.push(r.ratio);
      console.log(
        `round ${i + 1}: complete after ${(r.ratio * LATENCY_MS).toFixed(0)} ms = ${r.ratio.toFixed(2)} × latency; ` +
          `${r.requests} requests, first batch sent within ${r.spreadMs.toFixed(1)} ms`,
      );
    }
    ratios.sort((a, b) => a - b);
    const median = ratios[Math.floor(ratios.length / 2)]!;
    console.log(`home screen complete: median ${median.toFixed(2)} × latency (budget ${BUDGET})`);
    if (median > BUDGET) process.exitCode = 1;
    const inBrowser = await inChromium(base);
    if (inBrowser !== undefined && inBrowser > BUDGET) process.exitCode = 1;
  } finally {
    http.close();
    demo?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main();
