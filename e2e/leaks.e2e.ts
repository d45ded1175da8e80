// Every route that has a screen (read from the area registrations) opened and closed over and
// over in Chromium against the demo server. After a forced garbage collection the data the JS
// heap holds grows by less than 5 % between cycle 20 and cycle 100, the page keeps no more
// documents than at cycle 20 and no detached node made since, and its elements and the event listeners
// Chromium counts are back to their count before the cycles.
//
// The heap figure is read from heap snapshots and leaves out V8's compiled code (machine code,
// bytecode, feedback). The engine keeps compiling more functions at higher tiers as the cycles go
// on: from cycle 20 to 100 that code grows by about 270 kB, which alone takes the used heap from
// 5.65 to 5.94 MB (5.0–5.4 %; it still grows by some 70 kB up to cycle 150), while objects,
// strings, closures and arrays stay within ±0.3 % of their 2.34 MB. Compiled code is no data the
// app keeps, so counting it would only hide or fake a leak.
//
// Documents are counted from the snapshots too: an SVG picture the browser decoded keeps a
// document of its own (about a dozen nodes) while the picture is in the browser's memory cache,
// so Chromium's own document and node counts move by one picture now and then (8 → 9 documents,
// 337 → 349 nodes) with no page document or detached node more. The Blink heap is not part of
// the figure either: it grows by about 55 kB a cycle with the test browser's own network records
// (Playwright keeps the Network domain on, and DevTools keeps a record of every request until the
// page navigates), which a user's browser does not keep.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { isTabRoute } from '../src/app/route-table';
import { screenRoutes } from '../test/screen-harness';
import {
  byKind,
  domSummary,
  grown,
  type HeapSnapshot,
  heapData,
  isData,
  retainers,
  takeSnapshot,
} from './heap-snapshot';
import { type Demo, hasBrowser, settled, startDemo } from './kit';

// LEAK_ROUTES=<pattern> narrows the run to matching routes, to find the screen that leaks.
const routes = [...(await screenRoutes()).keys()]
  .filter((r) => new RegExp(process.env.LEAK_ROUTES ?? '').test(r))
  .slice(...(process.env.LEAK_SLICE ?? '0:999').split(':').map(Number));
if (process.env.LEAK_SLICE) console.log('leak routes:', routes.join(' '));
const FIRST = 20;
const LAST = Number(process.env.LEAK_CYCLES ?? 100);
// LEAK_SNAPSHOTS=1 prints which classes grew between the two snapshots and what retains a few of
// the added objects (printed anyway when the heap is over its limit); LEAK_SNAPSHOT_DIR=<dir>
// saves both snapshots for DevTools; LEAK_TRACE=n prints the heap by kind every n cycles.
const SNAPSHOTS = process.env.LEAK_SNAPSHOTS === '1';
const SNAPSHOT_DIR = process.env.LEAK_SNAPSHOT_DIR;
const TRACE = Number(process.env.LEAK_TRACE ?? 0);

interface Counts {
  /** Used JS heap, compiled code included (Runtime.getHeapUsage). */
  used: number;
  nodes: number;
  listeners: number;
  documents: number;
}

/** Elements by tag and class, to say which ones stayed when the counts differ. */
const census = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, number> = {};
    for (const el of document.querySelectorAll('*')) {
      const key = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
      out[key] = (out[key] ?? 0) + 1;
    }
    return out;
  });

function difference(a: Record<string, number>, b: Record<string, number>): string[] {
  return [...new Set([...Object.keys(a), ...Object.keys(b)])]
    .filter((k) => (a[k] ?? 0) !== (b[k] ?? 0))
    .map((k) => `${k} ${a[k] ?? 0} → ${b[k] ?? 0}`);
}

async function measure(cdp: CDPSession): Promise<Counts> {
  // Twice: a first collection can leave garbage that finalisers released.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const c = await cdp.send('Memory.getDOMCounters');
  return { used: usedSize, nodes: c.nodes, listeners: c.jsEventListeners, documents: c.documents };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const percent = (from: number, to: number) => `${(((to - from) / from) * 100).toFixed(2)} %`;

describe.skipIf(!hasBrowser)('opening and closing every screen again and again', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  test(`the heap settles between ${FIRST} and ${LAST} cycles; documents, DOM nodes and listeners come back`, async () => {
    const phone = await demo.phone({ storage: { memberId: 10001, subjectId: '2', subjectName: '护士' } });
    const { page, context } = phone;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // DevTools keeps what the page logs (up to a thousand messages): counted, to rule it out.
    let logged = 0;
    page.on('console', () => logged++);
    await phone.open();
    const cdp = await context.newCDPSession(page);
    const stacked = routes.filter((r) => !isTabRoute(r));
    const tabs = routes.filter((r) => isTabRoute(r));
    /** One cycle: every screen opened over the home tab and closed, every tab shown and left. */
    const cycle = () =>
      page.evaluate(
        async ({ stacked, tabs }) => {
          const nav = window.__app.nav;
          const settle = async () => {
            await nav.settled();
            await new Promise((r) => setTimeout(r, 0));
            await new Promise((r) => setTimeout(r, 0));
          };
          for (const route of stacked) {
            nav.open(`/${route}?id=1&type=1&title=t`);
            await settle();
            nav.back();
            await settle();
          }
          for (const route of tabs) {
            nav.switchTab(`/${route}`);
            await settle();
          }
          nav.switchTab('/pages/index/index');
          await settle();
        },
        { stacked, tabs },
      );
    // Two first cycles load every area, make every tab (which then stay) and fill the caches
    // that are made once (the sanitiser's inert document).
    await cycle();
    await cycle();
    await settled(page);
    const start = await measure(cdp);
    const before = await census(page);
    let at20: Counts | undefined;
    let first: HeapSnapshot | undefined;
    for (let i = 1; i <= LAST; i++) {
      await cycle();
      if (TRACE && i % TRACE === 0) {
        await settled(page);
        const c = await measure(cdp);
        console.log(
          `leaks: cycle ${i}, used heap ${c.used}, by kind ${JSON.stringify(byKind(await takeSnapshot(cdp)))}`,
        );
      }
      if (i === FIRST) {
        await settled(page);
        at20 = await measure(cdp);
        first = await takeSnapshot(cdp, SNAPSHOT_DIR && `${SNAPSHOT_DIR}/cycle-${FIRST}.heapsnapshot`);
      }
    }
    // Replies still on their way arrive and are dropped.
    await settled(page);
    await page.evaluate(() => window.__app.nav.switchTab('/pages/index/index'));
    await settled(page);
    const end = await measure(cdp);
    const last = await takeSnapshot(cdp, SNAPSHOT_DIR && `${SNAPSHOT_DIR}/cycle-${LAST}.heapsnapshot`);
    const changed = difference(before, await census(page));
    const [dataFirst, dataLast] = [heapData(first!), heapData(last)];
    const [codeFirst, codeLast] = [byKind(first!).code ?? 0, byKind(last).code ?? 0];
    const growth = (dataLast - dataFirst) / dataFirst;
    const [domFirst, domLast] = [domSummary(first!), domSummary(last)];
    const records = await page.evaluate(() => ({
      history: history.length,
      performance: performance.getEntries().length,
    }));
    console.log(
      `leaks: ${routes.length} screens; heap data ${mb(dataFirst)} at ${FIRST} cycles, ${mb(dataLast)} at ${LAST} (growth ${percent(dataFirst, dataLast)}, limit 5 %); ` +
        `compiled code ${mb(codeFirst)} → ${mb(codeLast)}; used heap ${mb(at20!.used)} → ${mb(end.used)} (${percent(at20!.used, end.used)}); ` +
        `page documents ${domFirst.documents} → ${domLast.documents}, SVG picture documents ${domFirst.pictures} → ${domLast.pictures}, detached nodes ${domFirst.detached.length} → ${domLast.detached.length}; ` +
        `Chromium's counts: nodes ${start.nodes} → ${at20!.nodes} → ${end.nodes}, listeners ${start.listeners} → ${at20!.listeners} → ${end.listeners}, documents ${start.documents} → ${at20!.documents} → ${end.documents}; ` +
        `console messages ${logged}, history entries ${records.history}, performance entries ${records.performance}`,
    );
    if (SNAPSHOTS || growth >= 0.05) {
      const data = (s: HeapSnapshot) => ({
        ...s,
        classes: new Map([...s.classes].filter(([k]) => isData(k))),
      });
      const rows = grown(data(first!), data(last), 25);
      console.log(`leaks: grown from cycle ${FIRST} to ${LAST}:\n  ${rows.join('\n  ')}`);
      const keys = rows
        .slice(1, 4)
        .map((r) => r.split('×  ')[1]!)
        .filter((k) => !/^(string|concatenated string|sliced string|number):/.test(k));
      for (const key of keys)
        console.log(`leaks: what holds ${key}:\n  ${retainers(first!, last, key, 2).join('\n  ')}`);
    }
    expect(errors).toEqual([]);
    // Every element of the page is back, no more documents of the page stay than at cycle 20
    // (SVG pictures' documents belong to the browser's picture cache), no detached node made
    // since stays, and no listener stays.
    expect(changed).toEqual([]);
    // Nodes compared by identity: the snapshot does not always know whether a node that lives on
    // (the sanitiser's one form element) is detached, so only nodes made after cycle 20 count.
    const atFirst = new Set([...first!.ids.values()].flatMap((ids) => [...ids]));
    const newDetached = domLast.detached.filter((_, i) => !atFirst.has(domLast.detachedIds[i]!));
    expect(newDetached).toEqual([]);
    expect(domLast.documents).toBeLessThanOrEqual(domFirst.documents);
    expect(end.listeners).toBeLessThanOrEqual(at20!.listeners);
    expect(end.listeners).toBeLessThanOrEqual(start.listeners);
    // The objects the heap holds settle.
    expect(growth).toBeLessThan(0.05);
    await context.close();
  }, 300_000);
});
