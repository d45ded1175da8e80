/**
 * The built client in Chromium at 4× CPU slowdown, signed in as a member, on two exam chapters of
 * 100 and 3,000 questions:
 *
 * 1. Opening the answer card: from the call of "答题卡" to the task after the first frame that
 *    shows the circles of the first screenful (the first 100, more than a phone's screen holds;
 *    all of them on the short chapter). The 3,000-question card may take at most 1.5 times the
 *    100-question one (medians of 5). The time until every circle is in the page is printed too.
 * 2. An answer tap on the 3,000-question chapter: the browser's own measure of the interaction
 *    (Event Timing: from the tap to the next frame painted after its handlers) at most 40 ms in
 *    the median and 80 ms at worst, over 11 taps on as many questions.
 *
 * Needs `npm run build` first.
 *   node --import tsx bench/answer-card.bench.ts
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath, memberKeys, signInWithWeChat } from '../e2e/kit';
import { startServer } from '../server/app';
import { QUESTION_COLUMNS } from '../server/seed/questions';

const DIST = join(import.meta.dirname, '..', 'dist');
const SIZES = [100, 3_000] as const;
const CARD_ROUNDS = 5;
const TAPS = 11;
const CARD_LIMIT = 1.5;
const TAP_MEDIAN_LIMIT = 40;
const TAP_WORST_LIMIT = 80;
const MAJOR = 'WP1001002';
/** Circles on one phone screen and more: what "shown" waits for. */
const SCREENFUL = 100;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Two new mock-exam chapters of the demo major, their questions copied from its bank. */
function addChapters(db: import('better-sqlite3').Database): Record<number, number> {
  const cls = db
    .prepare('SELECT id FROM practice_classes WHERE majorId = ? AND type = 2 ORDER BY sort, id LIMIT 1')
    .get(MAJOR) as { id: number };
  const columns = QUESTION_COLUMNS.filter((c) => c !== 'id');
  const bank = db
    .prepare(`SELECT ${columns.join(', ')} FROM questions WHERE majorId = ? AND type = 0 ORDER BY id`)
    .all(MAJOR) as Record<string, unknown>[];
  const insert = db.prepare(
    `INSERT INTO questions (id, majorId, chapterId, sort, ${columns.join(', ')}) VALUES (?, ?, ?, ?, ${columns.map(() => '?').join(', ')})`,
  );
  const ids: Record<number, number> = {};
  db.transaction(() => {
    SIZES.forEach((size, k) => {
      const chapterId = 800_000 + k;
      db.prepare(
        'INSERT INTO chapters (id, classId, majorId, type, title, total, sort) VALUES (?, ?, ?, 2, ?, ?, 999)',
      ).run(chapterId, cls.id, MAJOR, `测试${size}题`, size);
      for (let i = 0; i < size; i++)
        insert.run(
          6_000_000 + k * 10_000 + i,
          MAJOR,
          chapterId,
          i,
          ...columns.map((c) => bank[i % bank.length]![c] ?? ''),
        );
      ids[size] = chapterId;
    });
  })();
  return ids;
}

/** Opens the chapter and waits until its questions are shown. */
async function openChapter(page: Page, base: string, chapterId: number) {
  await page.goto(`${base}/#/pagesA/index/answer2?type=2&id=${chapterId}&title=x`);
  await page.waitForFunction(() => {
    const top = (
      window as unknown as { __app?: { nav: { current(): { screen: unknown } | undefined } } }
    ).__app?.nav.current()?.screen as
      | { state?: { phase?: string }; gate?: { state: { hasShare: boolean } } }
      | undefined;
    return top?.state?.phase === 'ready' && top.gate?.state.hasShare === true;
  });
  await page.waitForSelector('.q-option-choice', { state: 'attached' });
}

/** Milliseconds from "答题卡" to the task after the first frame with `n` circles. */
function openCard(page: Page, n: number): Promise<{ shown: number; all: number }> {
  // Written as text: the bench's own compiler would name the page's functions with a helper the
  // page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const count = () => document.querySelectorAll('.status-grid button').length;
    let shown = 0;
    window.__app.nav.current().screen.gocard();
    const give = setTimeout(() => resolve({ shown: -count(), all: -count() }), 20000);
    requestAnimationFrame(function check() {
      // Seen in a frame's callbacks, they are painted in that frame: the next task comes after it.
      if (!shown && count() >= Math.min(${n}, ${SCREENFUL}))
        setTimeout(() => { shown = performance.now() - start; });
      if (count() >= ${n}) {
        clearTimeout(give);
        setTimeout(() => setTimeout(() => resolve({ shown, all: performance.now() - start })));
      } else requestAnimationFrame(check);
    });
  })`) as Promise<{ shown: number; all: number }>;
}

async function closeCard(page: Page) {
  await page.evaluate(() =>
    (window as unknown as { __app: { nav: { back(n: number): void } } }).__app.nav.back(1),
  );
  await page.waitForFunction(() => document.querySelectorAll('.status-grid').length === 0);
}

/** Durations (ms) of `TAPS` answer taps, each on the next question, by the Event Timing API. */
async function taps(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __taps: Map<number, number> };
    w.__taps = new Map();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[])
        if (e.interactionId)
          w.__taps.set(e.interactionId, Math.max(w.__taps.get(e.interactionId) ?? 0, e.duration));
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
  const seen: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    // The first option of the question on screen.
    const point = await page.evaluate(() => {
      for (const b of document.querySelectorAll('.q-option-choice')) {
        const r = b.getBoundingClientRect();
        if (r.left >= 0 && r.right <= innerWidth && r.width > 0)
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }
      return null;
    });
    if (!point) throw new Error('no option on screen');
    const before = await page.evaluate(
      () => (window as unknown as { __taps: Map<number, number> }).__taps.size,
    );
    await page.mouse.click(point.x, point.y);
    // Entries come after the frame; one under 16 ms is not reported and counts as 16.
    await page.waitForTimeout(250); // time itself: the browser reports an interaction only after it has painted
    const after = await page.evaluate(() => [
      ...(window as unknown as { __taps: Map<number, number> }).__taps.values(),
    ]);
    seen.push(after.length > before ? after[after.length - 1]! : 16);
    await page.evaluate((p) => {
      const top = (
        window as unknown as { __app: { nav: { current(): { screen: { goTo(p: number): void } } } } }
      ).__app.nav.current().screen;
      top.goTo(p);
    }, i + 1);
    await page.waitForFunction(
      (p) =>
        (
          window as unknown as { __app: { nav: { current(): { screen: { state: { current: number } } } } } }
        ).__app.nav.current().screen.state.current === p,
      i + 1,
    );
    await page.waitForTimeout(100); // time itself: lets the slide settle before the next tap
  }
  return seen;
}

async function main() {
  if (!chromiumPath) throw new Error('no Chromium: install it or set CHROMIUM_PATH');
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('no built client: run `npm run build` first');
  const dataDir = mkdtempSync(join(tmpdir(), 'lc-bench-card-'));
  const server = await startServer({
    dataDir,
    port: 0,
    hostname: '127.0.0.1',
    clientDir: DIST,
    log: () => {},
    requestLog: false,
  });
  const chapters = addChapters(server.context.db);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
  let over = false;
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: false,
    });
    if (!(await signInWithWeChat(context.request, server.url)))
      throw new Error('member 10001 could not sign in');
    await context.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
    }, memberKeys());
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const card: Record<number, number[]> = { 100: [], 3000: [] };
    const cardAll: Record<number, number[]> = { 100: [], 3000: [] };
    for (const size of SIZES) {
      await openChapter(page, server.url, chapters[size]!);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await openCard(page, size); // warm-up: the card's code and styles
      await closeCard(page);
      for (let r = 0; r < CARD_ROUNDS; r++) {
        const ms = await openCard(page, size);
        if (ms.all < 0) throw new Error(`the card of ${size} showed ${-ms.all} circles`);
        card[size]!.push(ms.shown);
        cardAll[size]!.push(ms.all);
        if (process.env.BENCH_TRACE)
          console.log(
            `card ${size} round ${r + 1}: ${ms.shown.toFixed(0)} ms shown, ${ms.all.toFixed(0)} ms all`,
          );
        await closeCard(page);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const small = median(card[100]!);
    const large = median(card[3000]!);
    const ratio = large / small;
    over ||= ratio > CARD_LIMIT;
    console.log(
      `answer card shown, 4× CPU: 100 questions ${small.toFixed(0)} ms, 3,000 questions ${large.toFixed(0)} ms median (${Math.max(...card[3000]!).toFixed(0)} ms worst): ratio ${ratio.toFixed(2)} (at most ${CARD_LIMIT}) ${ratio <= CARD_LIMIT ? 'ok' : 'OVER'}`,
    );
    console.log(
      `  every circle in the page (information): 100 questions ${median(cardAll[100]!).toFixed(0)} ms, 3,000 questions ${median(cardAll[3000]!).toFixed(0)} ms`,
    );

    await openChapter(page, server.url, chapters[3000]!);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const tapped = await taps(page);
    const mid = median(tapped);
    const worst = Math.max(...tapped);
    over ||= mid > TAP_MEDIAN_LIMIT || worst > TAP_WORST_LIMIT;
    console.log(
      `answer tap to painted marks, 4× CPU, 3,000 questions: median ${mid.toFixed(0)} ms (at most ${TAP_MEDIAN_LIMIT}: ratio ${(mid / TAP_MEDIAN_LIMIT).toFixed(2)}), worst ${worst.toFixed(0)} ms (at most ${TAP_WORST_LIMIT}: ratio ${(worst / TAP_WORST_LIMIT).toFixed(2)}) ${mid <= TAP_MEDIAN_LIMIT && worst <= TAP_WORST_LIMIT ? 'ok' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (over) process.exitCode = 1;
}

main();
