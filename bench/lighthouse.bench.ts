// Lighthouse (mobile, its default simulated slow network and CPU) against the built client on
// the demo server: performance ≥ 95 and accessibility 100 on every tab screen and on the chapter
// practice, article, course, book and membership screens, signed in, each as a first visit;
// layout shift at most 0.02 on each; LCP at most 1.2 s on the home screen and 1.5 s on the detail
// screens. LIGHTHOUSE_ROUNDS=n (default 1) measures every screen n times, the rounds interleaved,
// and judges the medians; LIGHTHOUSE_ONLY=home,book measures only those; LIGHTHOUSE_THROTTLING=devtools
// slows the real network and CPU as the page loads instead of simulating them afterwards (for
// information: the limits are set for the simulation). Needs `npm run build` first.
//   node --import tsx bench/lighthouse.bench.ts
//
// Accessibility is read as the kit's checks read it: a colour-contrast finding on one of the
// design's own colours (e2e/a11y-allowances.ts: kept as designed, raised under
// `prefers-contrast: more`) is printed and accepted; any other finding is over the limit.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { DESIGN_COLOURS } from '../e2e/a11y-allowances';
import { chromiumArgs, chromiumPath, memberKeys, signInWithWeChat } from '../e2e/kit';
import { startServer } from '../server/app';
import { compression, precompressAssets, securityHeaders } from '../server/headers';
import { routeText } from '../src/app/route-table';

const DIST = join(import.meta.dirname, '..', 'dist');
const PERFORMANCE_LIMIT = 95;
const ACCESSIBILITY_LIMIT = 100;
const LAYOUT_SHIFT_LIMIT = 0.02;
const ROUNDS = Math.max(1, Number(process.env.LIGHTHOUSE_ROUNDS ?? 1) || 1);
/** Largest-contentful-paint limits in ms, by screen. */
const LCP_LIMITS: Record<string, number> = {
  home: 1200,
  article: 1500,
  course: 1500,
  book: 1500,
  membership: 1500,
};

interface Reading {
  performance: number;
  accessibility: number;
  shift: number;
  lcp: number;
  tbt: number;
  accepted: string[];
  faults: string[];
}

/**
 * The peer home (bench/peer: Vue 3 and Vant 4, the same controls, no data) built into a folder of
 * its own and served as the demo server serves the client (same compression and headers).
 */
async function startPeer(): Promise<{ url: string; close(): void; dir: string }> {
  const { build } = await import('vite');
  const dir = mkdtempSync(join(tmpdir(), 'lc-peer-'));
  await build({
    configFile: join(import.meta.dirname, 'peer', 'vite.config.ts'),
    build: { outDir: dir, emptyOutDir: true },
  });
  const app = new Hono();
  app.use('*', securityHeaders({ origin: () => 'http://127.0.0.1', allowedOrigins: [] }));
  app.use('*', compression());
  app.get('*', serveStatic({ root: dir }));
  const http = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((r) => http.once('listening', r));
  return {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}/`,
    close: () => http.close(),
    dir,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const MAJOR = 'WP1001002';
const DEBUG_PORT = 9333 + (process.pid % 500);

interface AuditItem {
  node?: { selector?: string; explanation?: string };
}

/** The colours a contrast finding names ("foreground color: #959595, background color: …"). */
function findingColours(item: AuditItem): string[] {
  return [
    ...(item.node?.explanation ?? '').matchAll(/(?:foreground|background) color: (#[0-9a-f]{6})/gi),
  ].map((m) => m[1]!.toLowerCase());
}

async function main() {
  if (!chromiumPath) throw new Error('no Chromium: install it or set CHROMIUM_PATH');
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('no built client: run `npm run build` first');
  const dataDir = mkdtempSync(join(tmpdir(), 'lc-lighthouse-'));
  const profile = mkdtempSync(join(tmpdir(), 'lc-lighthouse-profile-'));
  const server = await startServer({
    dataDir,
    port: 0,
    hostname: '127.0.0.1',
    clientDir: DIST,
    log: () => {},
  });
  // As server/main.ts does at start: the first round's scripts are not compressed on demand.
  await precompressAssets(DIST);
  const base = server.url;
  const args = [...chromiumArgs(), `--remote-debugging-port=${DEBUG_PORT}`];
  // One profile for the storage and for Lighthouse's tabs, reached through the debugging port.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args,
  });
  const allowed = new Set(DESIGN_COLOURS.map((d) => d.colour.toLowerCase()));
  let over = false;
  try {
    const db = server.context.db;
    const one = (sql: string) => (db.prepare(sql).get(MAJOR) as { id: number }).id;
    const chapter = db
      .prepare(
        'SELECT id, title FROM chapters WHERE majorId = ? AND type = 1 AND total > 0 ORDER BY sort LIMIT 1',
      )
      .get(MAJOR) as { id: number; title: string };
    const routes: [string, string][] = [
      ['home', 'pages/index/index'],
      ['news', 'pages/news/news'],
      ['personal centre', 'pages/mine/index'],
      [
        'chapter practice',
        routeText('pagesA/index/answer2', { type: 1, id: chapter.id, title: chapter.title }).slice(1),
      ],
      [
        'article',
        `pagesA/textcenter/detail?id=${one('SELECT id FROM articles WHERE majorId = ? ORDER BY id LIMIT 1')}`,
      ],
      [
        'course',
        `pagesA/demo/detail?id=${one('SELECT id FROM courses WHERE majorId = ? ORDER BY id LIMIT 1')}`,
      ],
      ['book', `pagesA/books/book?id=${one('SELECT id FROM books WHERE majorId = ? ORDER BY id LIMIT 1')}`],
      ['membership', 'pagesA/mine/card'],
    ];
    // LIGHTHOUSE_ONLY=home,book measures only the screens named.
    const only = process.env.LIGHTHOUSE_ONLY?.split(',').map((n) => n.trim());
    if (only) routes.splice(0, routes.length, ...routes.filter(([name]) => only.includes(name)));
    // Beside the home screen, the peer build of its controls (PEER=off leaves it out).
    const peer =
      routes.some(([name]) => name === 'home') && process.env.PEER !== 'off' ? await startPeer() : undefined;
    if (peer) routes.splice(1, 0, ['peer home', '']);
    const readings = new Map<string, Reading[]>(routes.map(([name]) => [name, []]));
    // A signed-in member of the major (signed in for real, with the WeChat stand-in's code, so the
    // session cookie is in the profile) who has given consent and closed today's advertisement.
    if (!(await signInWithWeChat(context.request, base))) throw new Error('member 10001 could not sign in');
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${base}/config.json`);
    await page.waitForLoadState();
    await page.evaluate((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
    }, memberKeys());
    const cdp = await context.newCDPSession(page);
    for (let r = 0; r < ROUNDS; r++)
      for (const [name, route] of routes) {
        // Each screen is measured as a first visit: no HTTP cache, no service worker, no cached
        // files; only the stored keys stay.
        await page.evaluate(async () => {
          for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
          for (const key of await caches.keys()) await caches.delete(key);
        });
        await cdp.send('Network.clearBrowserCache');
        const target = name === 'peer home' && peer ? peer.url : `${base}/#/${route}`;
        const result = await lighthouse(target, {
          port: DEBUG_PORT,
          onlyCategories: ['performance', 'accessibility'],
          formFactor: 'mobile',
          disableStorageReset: true,
          logLevel: 'error',
          ...(process.env.LIGHTHOUSE_THROTTLING === 'devtools'
            ? { throttlingMethod: 'devtools' as const }
            : {}),
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${route}`);
        const { categories, audits } = result.lhr;
        const failing = (categories.accessibility?.auditRefs ?? [])
          .map((ref) => audits[ref.id])
          .filter((a) => a && a.score !== null && a.score < 1);
        const accepted: string[] = [];
        const faults: string[] = [];
        for (const audit of failing) {
          const items = ((audit?.details as { items?: AuditItem[] } | undefined)?.items ?? []) as AuditItem[];
          for (const item of items.length ? items : [{}]) {
            const colours = audit?.id === 'color-contrast' ? findingColours(item) : [];
            const line = `${audit?.id} ${item.node?.selector ?? ''}${colours.length ? ` (${colours.join(' on ')})` : ''}`;
            if (colours.some((c) => allowed.has(c))) accepted.push(line);
            else faults.push(line);
          }
        }
        readings.get(name)!.push({
          performance: Math.round((categories.performance?.score ?? 0) * 100),
          accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
          shift: audits['cumulative-layout-shift']?.numericValue ?? 0,
          lcp: audits['largest-contentful-paint']?.numericValue ?? 0,
          tbt: audits['total-blocking-time']?.numericValue ?? 0,
          accepted,
          faults,
        });
        // LIGHTHOUSE_REPORTS=<dir> keeps each screen's whole report, to see what a figure is made of.
        if (process.env.LIGHTHOUSE_REPORTS)
          writeFileSync(
            join(process.env.LIGHTHOUSE_REPORTS, `${name.replace(/ /g, '-')}-${r + 1}.json`),
            JSON.stringify(result.lhr),
          );
      }
    if (ROUNDS > 1) console.log(`medians of ${ROUNDS} interleaved rounds`);
    for (const [name, list] of readings) {
      const performance = median(list.map((x) => x.performance));
      const accessibility = median(list.map((x) => x.accessibility));
      const shift = median(list.map((x) => x.shift));
      const lcp = median(list.map((x) => x.lcp));
      const tbt = median(list.map((x) => x.tbt));
      const faults = list.flatMap((x) => x.faults);
      const accepted = list.flatMap((x) => x.accepted);
      const perfOk = performance >= PERFORMANCE_LIMIT;
      const a11yOk = accessibility >= ACCESSIBILITY_LIMIT || faults.length === 0;
      const shiftOk = shift <= LAYOUT_SHIFT_LIMIT;
      const lcpLimit = LCP_LIMITS[name];
      const lcpOk = lcpLimit === undefined || lcp <= lcpLimit;
      // The peer build is a floor to compare with, not held to this app's limits.
      if (name !== 'peer home' && (!perfOk || !a11yOk || !shiftOk || !lcpOk)) over = true;
      const lcpText =
        lcpLimit === undefined
          ? `LCP ${(lcp / 1000).toFixed(2)} s`
          : `LCP ${(lcp / 1000).toFixed(2)} s (limit ${(lcpLimit / 1000).toFixed(1)} s: ratio ${(lcp / lcpLimit).toFixed(2)}) ${lcpOk ? 'ok' : 'OVER'}`;
      console.log(
        `${name.padEnd(17)} performance ${performance} (at least ${PERFORMANCE_LIMIT}: ratio ${(performance / PERFORMANCE_LIMIT).toFixed(2)}) ${perfOk ? 'ok' : 'OVER'}; ` +
          `accessibility ${accessibility} (limit ${ACCESSIBILITY_LIMIT}) ${accessibility >= ACCESSIBILITY_LIMIT ? 'ok' : a11yOk ? 'ok but for design colours' : 'OVER'}; ` +
          `layout shift ${shift.toFixed(3)} (limit ${LAYOUT_SHIFT_LIMIT}) ${shiftOk ? 'ok' : 'OVER'}; ${lcpText}; TBT ${Math.round(tbt)} ms`,
      );
      const unique = (lines: string[]) => [...new Set(lines)];
      if (accepted.length) console.log(`  design colours, accepted: ${unique(accepted).join('; ')}`);
      if (faults.length) console.log(`  over the limit: ${unique(faults).join('; ')}`);
    }
    const home = readings.get('home');
    const peers = readings.get('peer home');
    if (home?.length && peers?.length) {
      const ours = median(home.map((x) => x.lcp));
      const theirs = median(peers.map((x) => x.lcp));
      const ratio = ours / theirs;
      if (ratio > 1) over = true;
      console.log(
        `home LCP ${(ours / 1000).toFixed(2)} s against the peer build's ${(theirs / 1000).toFixed(2)} s in the same run: ratio ${ratio.toFixed(2)} (at most 1.0) ${ratio <= 1 ? 'ok' : 'OVER'}`,
      );
    }
    peer?.close();
    if (peer) rmSync(peer.dir, { recursive: true, force: true });
  } finally {
    await context.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
  if (over) process.exitCode = 1;
}

main();
