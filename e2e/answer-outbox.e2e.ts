// Journeys of answers given while the server cannot be reached: they wait in storage, a quiet note
// counts them, and they are recorded once each when the server is back. The journeys stop and
// start the demo server themselves, on one port, so the page keeps its origin.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type RunningServer, startServer } from '../server/app';
import { routeText } from '../src/app/route-table';
import {
  adClosedToday,
  hasBrowser,
  launchChromium,
  PHONE,
  SCREENSHOT_DIR,
  seedStorage,
  settled,
  TOP,
} from './kit';

const ROOT = resolve(import.meta.dirname, '..');
const DO = '/app/api/subject/doSubject';
const MEMBER = 10001;
const MAJOR = 'WP1001002';
const NOTE = '.pending-answers-note';
/**
 * Read as text because it is evaluated inside the page later, where it defines `window.axe`.
 */
const AXE = readFileSync(join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

/** Whether this build has the chapter practice screen and it posts its answers through the outbox. */
const practicePostsThroughOutbox = (() => {
  // Decided from the source text, without running it. Each existence check stands before its read,
  // so a missing file gives false and skips the practice journey instead of throwing while the
  // tests are being collected.
  const area = join(ROOT, 'web', 'areas', 'area-practice.ts');
  const screen = join(ROOT, 'src', 'screens', 'practice', 'chapter-practice.ts');
  return (
    existsSync(area) &&
    readFileSync(area, 'utf8').includes('pagesA/index/answer2') &&
    existsSync(screen) &&
    readFileSync(screen, 'utf8').includes('outbox.send(')
  );
})();

describe.skipIf(!hasBrowser)('answers that wait for the server in Chromium', () => {
  let browser: Browser;
  // Null means stopped. The tests' `finally` blocks and `db()` rely on this to tell whether a
  // server is running.
  let server: RunningServer | null = null;
  // Port 0 lets the system pick a free port for the first start; `serverUp` then stores the real
  // one here.
  let port = 0;
  // One directory for the whole suite, so recorded answers outlive each stop and start of the
  // server.
  const dataDir = mkdtempSync(join(tmpdir(), 'lc-e2e-outbox-'));

  const serverUp = async () => {
    server = await startServer({
      dataDir,
      port,
      hostname: '127.0.0.1',
      clientDir: join(ROOT, 'dist'),
      log: () => {},
    });
    // Later starts reuse the number: if the first start got 41000, each restart asks for 41000
    // again. A different port would be a different origin, and the page would lose sight of its
    // localStorage and the waiting answers.
    port = server.port;
  };
  // Harmless when the server is already stopped, because the optional call does nothing on null.
  const serverDown = async () => {
    await server?.close();
    server = null;
  };
  // A function and not a constant, because the port is known only after the first start.
  const url = () => `http://127.0.0.1:${port}`;
  // Looks up the handle on each call, since a restart brings a new server object with a new
  // database handle; one kept from before the stop would belong to the closed server. Calling it
  // while the server is down throws a clear error.
  const db = () => {
    if (!server) throw new Error('the server is stopped');
    return server.context.db;
  };

  beforeAll(async () => {
    await serverUp();
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The browser goes first, then the server, and the data directory last, once the server no
    // longer uses the files in it.
    await browser?.close();
    await serverDown();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** A phone signed in for real as the seeded member, its storage seeded before the app starts. */
  async function phone(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext(PHONE);
    // The random part gives each phone a sign-in code of its own.
    const code = `demo-e2e${Math.random().toString(36).slice(2, 10)}`;
    // `context.request` shares its cookies with the pages of the context, so a session set by this
    // reply also applies to the page opened below.
    const signIn = await context.request.post(`${url()}/app/auth/appAccessToken`, { form: { code } });
    expect((await signIn.json()).ajaxJson?.success).toBe(true);
    await seedStorage(context, {
      needAuthorization: false,
      memberId: MEMBER,
      subjectId: MAJOR,
      subjectName: '口腔执业医师',
      ...adClosedToday(),
    });
    return { context, page: await context.newPage() };
  }

  const shot = async (page: Page, name: string) => {
    // Pictures are written only when SCREENSHOTS is exactly "1"; otherwise this does nothing.
    if (process.env.SCREENSHOTS === '1') await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
  };
  const visibleRoute = (page: Page) => page.locator(TOP).getAttribute('data-route');
  // Tests wait for this before they cut the connection, so that the home screen's own loading
  // isn't caught halfway.
  const homeComplete = async (page: Page) => {
    await expect.poll(() => visibleRoute(page), { timeout: 10_000 }).toBe('pages/index/index');
    await expect.poll(() => page.locator('.loading-cover').count(), { timeout: 10_000 }).toBe(0);
  };
  // Counts first because `textContent()` would wait for a note that isn't there. The empty string
  // stands for no note, which lets polls wait for it to vanish.
  const noteText = (page: Page) =>
    page
      .locator(NOTE)
      .count()
      .then((n) => (n === 0 ? '' : page.locator(NOTE).textContent()));

  /** A free chapter of chapter practice with at least five questions, and its first questions. */
  const chapterWithQuestions = () => {
    // The ordering ends with the id, so ties can't change the pick and the tests get the same
    // chapter each time. The cast hides a missing row: without a matching chapter, reading
    // `chapter.id` below throws.
    const chapter = db()
      .prepare(
        `SELECT ch.id FROM chapters ch JOIN practice_classes c ON c.id = ch.classId
         WHERE ch.type = 1 AND c.status <> 1 AND ch.majorId = ?
           AND (SELECT COUNT(*) FROM questions q WHERE q.chapterId = ch.id) >= 5
         ORDER BY c.sort, ch.sort, ch.id LIMIT 1`,
      )
      .get(MAJOR) as { id: number };
    // Whitespace is stripped so that an answer stored as "A, C" becomes "A,C" and splits into the
    // letters A and C that the practice journey taps.
    const questions = (
      db()
        .prepare('SELECT id, type, answer FROM questions WHERE chapterId = ? ORDER BY sort, id LIMIT 5')
        .all(chapter.id) as { id: number; type: number; answer: string }[]
    ).map((q) => ({ ...q, answer: q.answer.replace(/\s/g, '') }));
    return { chapterId: chapter.id, questions };
  };
  /** How many answers of this attempt the server recorded, per question. */
  const recorded = (attempt: string) =>
    db()
      .prepare(
        'SELECT questionId, COUNT(*) AS n FROM answers WHERE memberId = ? AND attempt = ? GROUP BY questionId ORDER BY questionId',
      )
      .all(MEMBER, attempt) as { questionId: number; n: number }[];
  // Sixteen random hex digits. All tests write for the same member and chapter, so this id is what
  // separates one test's rows from another's in `recorded`.
  const newAttempt = () =>
    Array.from({ length: 16 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  // Answers with the question's correct answer. The attempt is passed in rather than made here, so
  // that several answers, or the same answer sent twice, can belong to one attempt.
  const answerParams = (q: { id: number; answer: string }, position: number, attempt: string) => ({
    memberId: String(MEMBER),
    majorId: MAJOR,
    subjectId: q.id,
    userAnswer: q.answer,
    pageIndex: position,
    status: 1,
    type: -1,
    attempt,
  });
  /** Posts answers through the app's outbox, as the practice screen does. */
  const sendInPage = (page: Page, all: ReturnType<typeof answerParams>[]) =>
    page.evaluate(
      ({ path, all }) => {
        // The result of `send` is not awaited, so this returns once the answers are handed over,
        // not when they arrive. Tests therefore poll the note, the storage or the database
        // afterwards.
        for (const params of all) window.__app.outbox.send(path, params);
      },
      { path: DO, all },
    );
  // A missing key is read as an empty list, so nothing stored and nothing waiting both count as 0.
  const storedInPage = (page: Page) =>
    page.evaluate(() => JSON.parse(localStorage.getItem('answerOutbox') ?? '[]').length as number);

  test('server stopped, three answers sent: the note counts them; a later request sends each once', async () => {
    const { context, page } = await phone();
    try {
      await page.goto(`${url()}/`);
      await homeComplete(page);
      const { questions } = chapterWithQuestions();
      const attempt = newAttempt();
      // Answers are given from a screen that takes them, whose opening has fetched the outbox.
      await page.evaluate(() => window.__app.outbox.ready());
      await serverDown();

      await sendInPage(
        page,
        questions.slice(0, 3).map((q, i) => answerParams(q, i, attempt)),
      );
      await expect.poll(() => noteText(page)).toBe('3 题答案待上传');
      expect(await storedInPage(page)).toBe(3);
      // The note is a status region and takes no taps from the tab bar below it.
      expect(await page.getByRole('status').filter({ hasText: '3 题答案待上传' }).count()).toBe(1);
      // The boxes are measured from the top of the viewport: a note at y 700 with a height of 30
      // ends at 730, so the tab bar must begin at 730 or lower.
      const note = await page.locator(NOTE).boundingBox();
      const tabBar = await page.locator('.tab-bar').boundingBox();
      expect(note!.y + note!.height).toBeLessThanOrEqual(tabBar!.y);
      await shot(page, 'outbox-1-three-waiting');
      await page.evaluate(AXE);
      // Only the note's region is examined, so findings elsewhere on the screen don't affect this
      // test. Returning just the rule ids keeps the result serialisable and makes a failure
      // readable.
      const violations = await page.evaluate(() =>
        (window as unknown as { axe: { run(ctx: string): Promise<{ violations: { id: string }[] }> } }).axe
          .run('.pending-answers')
          .then((r) => r.violations.map((v) => v.id)),
      );
      expect(violations).toEqual([]);

      await serverUp();
      // Any later request that is answered sends them: here the news tab's lists.
      await page.getByRole('button', { name: '资讯' }).click();
      await expect.poll(() => noteText(page), { timeout: 10_000 }).toBe('');
      expect(await storedInPage(page)).toBe(0);
      // `recorded` sorts by question id while the questions come in chapter order, so the expected
      // list is sorted the same way; otherwise the array comparison could fail on order alone.
      expect(recorded(attempt)).toEqual(
        questions
          .slice(0, 3)
          .map((q) => ({ questionId: q.id, n: 1 }))
          .sort((a, b) => a.questionId - b.questionId),
      );
      await shot(page, 'outbox-2-sent');
    } finally {
      await context.close();
      // If a check failed while the server was down, it is started again here so that the next
      // test doesn't inherit a stopped server.
      if (!server) await serverUp();
    }
  });

  test('answers left waiting by a closed app go out when it starts again; one the server has already is not recorded twice', async () => {
    const { context, page } = await phone();
    try {
      await page.goto(`${url()}/`);
      await homeComplete(page);
      const { questions } = chapterWithQuestions();
      const attempt = newAttempt();
      // The first answer reaches the server; its reply is lost, so the app will send it again.
      await sendInPage(page, [answerParams(questions[0]!, 0, attempt)]);
      // The row must be in the database before the server stops; otherwise the first answer might
      // be one that never arrived, and the repeated send would prove nothing.
      await expect.poll(() => recorded(attempt).length).toBe(1);
      await serverDown();
      await sendInPage(page, [
        answerParams(questions[1]!, 1, attempt),
        answerParams(questions[2]!, 2, attempt),
      ]);
      await expect.poll(() => noteText(page)).toBe('2 题答案待上传');
      // Plants a copy of the first answer, with the same attempt, straight in localStorage, as if
      // its reply had never come. It goes to the front of the list because it is the oldest. The
      // note was checked before this step and so counts only the two real ones.
      await page.evaluate(
        ({ params }) => {
          const stored = JSON.parse(localStorage.getItem('answerOutbox') ?? '[]');
          stored.unshift({ id: 'lost-reply', path: '/app/api/subject/doSubject', params });
          localStorage.setItem('answerOutbox', JSON.stringify(stored));
        },
        { params: answerParams(questions[0]!, 0, attempt) },
      );

      await serverUp();
      // The reload throws away what the app held in memory, so what it sends now has to come from
      // storage.
      await page.reload();
      await homeComplete(page);
      await expect.poll(() => storedInPage(page), { timeout: 10_000 }).toBe(0);
      expect(await noteText(page)).toBe('');
      // The first question was sent twice under one attempt and still has one row. A second
      // recording would show as a 2 in this list.
      expect(recorded(attempt).map((r) => r.n)).toEqual([1, 1, 1]);
    } finally {
      await context.close();
      if (!server) await serverUp();
    }
  });

  test('the browser offline while answers are sent: they go out as soon as it reports it is back online', async () => {
    const { context, page } = await phone();
    try {
      await page.goto(`${url()}/`);
      await homeComplete(page);
      const { questions } = chapterWithQuestions();
      const attempt = newAttempt();
      // Answers are given from a screen that takes them, whose opening has fetched the outbox.
      await page.evaluate(() => window.__app.outbox.ready());
      // Only the browser is cut off; the server keeps running, which is why this test's cleanup
      // has no restart.
      await context.setOffline(true);
      await sendInPage(
        page,
        questions.slice(0, 3).map((q, i) => answerParams(q, i, attempt)),
      );
      await expect.poll(() => noteText(page)).toBe('3 题答案待上传');
      // No request of the app's own runs now: the browser's online event alone sends them.
      await context.setOffline(false);
      await expect.poll(() => noteText(page), { timeout: 10_000 }).toBe('');
      expect(recorded(attempt).map((r) => r.n)).toEqual([1, 1, 1]);
    } finally {
      await context.close();
    }
  });

  test.skipIf(!practicePostsThroughOutbox)(
    'chapter practice: the connection drops mid-chapter, three answers given, then it is back: each is recorded once',
    async () => {
      const { context, page } = await phone();
      try {
        const { chapterId, questions } = chapterWithQuestions();
        // Sent before the screen opens. The checks below count rows by member and question without
        // the attempt, and the tests above answer questions of this same chapter, so their rows
        // must not remain.
        await context.request.get(`${url()}/app/api/subject/resetDo`, {
          params: { memberId: String(MEMBER), chapterId: String(chapterId) },
        });
        await page.goto(
          `${url()}/#${routeText('pagesA/index/answer2', { type: '1', id: String(chapterId), title: 'x' })}`,
        );
        // Matches the slide that is showing at the time of use, so the same locator serves for
        // each question in turn.
        const current = page.locator(`${TOP} .slide-view-item[aria-hidden="false"]`);
        await expect.poll(() => current.locator('.q-option').count(), { timeout: 10_000 }).toBeGreaterThan(0);
        await expect.poll(() => page.locator('.loading-cover').count(), { timeout: 10_000 }).toBe(0);

        const number = () => current.locator('.q-number').textContent();
        // Answers the question on show and returns once the next is there. Type 1 takes several
        // letters and a confirmation: "A,C" taps A, then C, then the confirm button. Other types
        // are answered by a single tap.
        const answerShown = async (q: { type: number; answer: string }) => {
          const before = await number();
          for (const letter of q.type === 1 ? q.answer.split(',') : [q.answer]) {
            await current.locator(`.q-option[data-letter="${letter}"] .q-option-choice`).tap();
          }
          if (q.type === 1) await current.getByRole('button', { name: '确认回答' }).tap();
          await expect.poll(() => current.locator('.q-answer').count()).toBe(1);
          await settled(page);
          // The screen may have moved on by itself after the answer. The arrow key is pressed only
          // when the number is unchanged, since pressing it regardless could skip a question.
          if ((await number()) === before) await page.keyboard.press('ArrowRight');
          await expect.poll(() => number()).not.toBe(before);
        };

        // The first answer is given while connected and its row awaited, so exactly the next three
        // are left to wait.
        await answerShown(questions[0]!);
        await expect
          .poll(() =>
            db()
              .prepare('SELECT COUNT(*) AS n FROM answers WHERE memberId = ? AND questionId = ?')
              .get(MEMBER, questions[0]!.id),
          )
          .toEqual({ n: 1 });
        // The connection drops: the server is gone and the browser is offline.
        await serverDown();
        await context.setOffline(true);
        // Questions 2 to 4 of the chapter. Moving between them has to work without the server, or
        // `answerShown` would time out.
        for (const q of questions.slice(1, 4)) await answerShown(q);
        await expect.poll(() => noteText(page)).toBe('3 题答案待上传');
        // The slide has come to rest before the picture is taken.
        await expect.poll(() => current.boundingBox().then((b) => Math.round(b?.x ?? -1))).toBe(0);
        await shot(page, 'outbox-3-practice-waiting');

        // The server has to be listening before the browser goes online, because the online event
        // is what sets off the sending.
        await serverUp();
        await context.setOffline(false);
        await expect.poll(() => noteText(page), { timeout: 10_000 }).toBe('');
        // Covers the answer given while connected as well as the three that waited: coming back
        // online must not send the first one in again as a second row.
        for (const q of questions.slice(0, 4)) {
          const row = db()
            .prepare('SELECT COUNT(*) AS n FROM answers WHERE memberId = ? AND questionId = ?')
            .get(MEMBER, q.id) as { n: number };
          expect(row.n).toBe(1);
        }
        await shot(page, 'outbox-4-practice-sent');
      } finally {
        await context.close();
        if (!server) await serverUp();
      }
    },
  );
});
