/*
 * Plays course lessons in Chromium and checks the lesson list, the video element and the progress
 * rows in the server's database against each other. Purchases and saved positions are put on the
 * server directly, then the player page is opened and read through the row, video and route
 * helpers. The tests share one server, so a purchase or progress row made in one is still there in
 * the next; the unbought case therefore uses another course than the first test buys. Handlers
 * that change what the page receives are registered before the page is opened.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { COURSE_KIND, createGoodsOrder } from '../server/data/goods-orders';
import { DEMO_MAJOR_ID } from '../server/seed/accounts';
import { adClosedToday, type Demo, hasBrowser, type Phone, settled, startDemo, TOP } from './kit';

const top = (phone: Phone) => phone.page.locator(TOP);
const visibleRoute = (phone: Phone) => top(phone).getAttribute('data-route');
const video = (page: Page) => page.locator(`${TOP} video`);
const videoTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
/**
 * hasText matches part of the text; the characters around the number keep '第1讲' from also finding
 * a row such as '第11讲'.
 */
const row = (phone: Phone, name: string) => top(phone).locator('.course-lesson', { hasText: name });

/**
 * Names the columns the tests read. The query selects every column, and the others travel along
 * when a row is spread into the detail reply.
 */
interface CourseRow {
  id: number;
  name: string;
  price: number;
  oldprice: number;
  coverimg: string;
  soldnum: number;
}

describe.skipIf(!hasBrowser)('course player in Chromium', () => {
  let demo: Demo;
  let courses: CourseRow[];

  beforeAll(async () => {
    demo = await startDemo();
    courses = demo.server.context.db
      .prepare('SELECT * FROM courses WHERE majorId = ? AND price > 0 ORDER BY id')
      .all(DEMO_MAJOR_ID) as CourseRow[];
  });
  afterAll(async () => {
    await demo?.close();
  });

  /**
   * The course facts come from the course detail endpoint; where this build's server has none yet,
   * the journey answers it from the course's own row.
   */
  async function withCourseFacts(phone: Phone): Promise<void> {
    await phone.page.route('**/app/api/video/getVideoDetail?**', async (route) => {
      const reply = await route.fetch();
      // Any reply but a 404 goes to the page as fetched, errors included, and the server is not
      // asked a second time.
      if (reply.status() !== 404) return route.fulfill({ response: reply });
      const id = Number(new URL(route.request().url()).searchParams.get('id'));
      const course = courses.find((c) => c.id === id)!;
      return route.fulfill({
        json: {
          success: true,
          code: 200,
          msg: '',
          body: {
            sumTime: 7,
            list: { ...course, images: course.coverimg, expiryDate: '2027-12-31' },
            member: { memberName: '学员小澜', mobile: '13800010001' },
          },
        },
      });
    });
  }

  /** Buys the course as the checkout would: an order on the server, paid through the pay stand-in. */
  async function buy(phone: Phone, course: CourseRow): Promise<void> {
    const { store, now } = demo.server.context;
    const order = await createGoodsOrder(
      store,
      {
        memberId: 10001,
        kind: COURSE_KIND,
        goodsId: String(course.id),
        title: course.name,
        total: course.oldprice,
        purchase: 'full',
      },
      now(),
    );
    // The request is sent from inside the page, so its relative address needs the page to be on
    // the demo site already: open something before calling buy. The order is passed as an argument
    // because the function runs in the browser and cannot see the test's variables.
    const paid = await phone.page.evaluate(
      async (orderInfo) => {
        const res = await fetch('/demo/pay', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ orderInfo, result: 'ok' }).toString(),
        });
        return (await res.json()).success as boolean;
      },
      JSON.stringify({ orderNo: order.orderNo, total: order.total }),
    );
    expect(paid).toBe(true);
  }

  test('a bought course: a lesson played to its end is "已学完", and the player reopens on it at the saved second', async () => {
    const course = courses[0]!;
    const phone = await demo.phone({ storage: { memberId: 10001, ...adClosedToday() } });
    const { page } = phone;
    await withCourseFacts(phone);
    await phone.journey('course-player', async () => {
      await phone.open('/pages/index/index');
      await buy(phone, course);
      await phone.open(`/pagesA/demo/try?id=${course.id}`);
      await expect.poll(() => top(phone).locator('.course-name').textContent()).toBe(course.name);
      await expect.poll(() => top(phone).locator('.nav-title').textContent()).toBe('视频学习');
      // First use: the first lesson is selected, its chapter open, nothing plays.
      await expect.poll(() => row(phone, '第1讲').getAttribute('aria-current')).toBe('true');
      await expect(row(phone, '第3讲').locator('.course-lesson-label').textContent()).resolves.toBe('播放');
      await phone.shot('course-player-1-bought');

      // A paid lesson of the bought course plays to its end (7 s).
      await row(phone, '第3讲').click();
      // The label passes through two states: '继续学习' once the lesson has been opened, then '已学完' at
      // the end. The 15 second limit gives the 7 second lesson time to load and finish.
      await expect
        .poll(() => row(phone, '第3讲').locator('.course-lesson-label').textContent())
        .toBe('继续学习');
      await expect
        .poll(() => row(phone, '第3讲').locator('.course-lesson-label').textContent(), { timeout: 15_000 })
        .toBe('已学完');
      await phone.shot('course-player-2-finished');
      // The lesson is found by the beginning of its name, as the test knows no lesson id. speed
      // holds the position in seconds, 7 at the end of this lesson, and status 1 goes with '已学完'.
      const saved = demo.server.context.db
        .prepare(
          `SELECT p.speed, p.status FROM lesson_progress p JOIN lessons l ON l.id = p.lessonId
           WHERE p.memberId = 10001 AND l.courseId = ? AND l.name LIKE '第3讲%'`,
        )
        .get(course.id);
      expect(saved).toEqual({ speed: 7, status: 1 });

      // Closed and opened again: that lesson, its mark, and the player at the saved second.
      await top(phone).getByRole('button', { name: '返回' }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pages/index/index');
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('myCourse') ?? 'null'));
      // The list must hold just this course. subjectId is checked for its type only; the reopening
      // below shows that it leads back to the third lesson.
      expect(stored).toEqual([{ id: String(course.id), subjectId: expect.any(String) }]);
      // Changing the hash moves the running app to the player without loading the document again.
      await page.evaluate((id) => {
        location.hash = `#/pagesA/demo/try?id=${id}`;
      }, course.id);
      await expect.poll(() => row(phone, '第3讲').getAttribute('aria-current')).toBe('true');
      await expect(row(phone, '第3讲').locator('.course-lesson-label').textContent()).resolves.toBe('已学完');
      // The limit lies below the 2200 ms after which the lesson restarts, and the short interval
      // gives many reads in that window. 6.9 allows for an end position a little under 7.
      await expect.poll(() => videoTime(page), { timeout: 2000, interval: 50 }).toBeGreaterThanOrEqual(6.9);
      await phone.shot('course-player-3-reopened');

      // 2200 ms after load the lesson is opened again from its start (it had ended), and the
      // app going to the background saves where it stands.
      await expect
        .poll(() => row(phone, '第3讲').locator('.course-lesson-label').textContent(), { timeout: 6000 })
        .toBe('继续学习');
      await expect.poll(() => videoTime(page), { timeout: 4000 }).toBeGreaterThan(1.5);
      // A getter on the document itself hides the built-in one, and it is set before the event so
      // that a handler reading visibilityState sees 'hidden'.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      // BETWEEN includes both ends and yields 1 or 0. A stop at 1.6 seconds, saved as 1 or 2,
      // gives midway 1, while the old 7 gives 0, so the poll ends only when the new position has
      // replaced the finished one.
      await expect
        .poll(
          () =>
            demo.server.context.db
              .prepare(
                `SELECT p.status, p.speed BETWEEN 1 AND 6 AS midway FROM lesson_progress p
                 JOIN lessons l ON l.id = p.lessonId
                 WHERE p.memberId = 10001 AND l.courseId = ? AND l.name LIKE '第3讲%'`,
              )
              .get(course.id),
          { timeout: 3000 },
        )
        .toEqual({ status: 0, midway: 1 });
    });
    await phone.context.close();
  });

  test('a return seeks before the video has loaded; a play the browser refuses leaves it paused at that second', async () => {
    const course = courses[0]!;
    const { db } = demo.server.context;
    const lesson = db
      .prepare("SELECT id FROM lessons WHERE courseId = ? AND name LIKE '第2讲%'")
      .get(course.id) as { id: number };
    // Puts the lesson at second 4, unfinished, whether or not a row exists. A new row has
    // updateTime 0, and the poll further down waits for that to change.
    db.prepare(
      `INSERT INTO lesson_progress (memberId, lessonId, speed, status, updateTime) VALUES (10001, ?, 4, 0, 0)
       ON CONFLICT (memberId, lessonId) DO UPDATE SET speed = 4, status = 0`,
    ).run(lesson.id);
    const phone = await demo.phone({
      storage: {
        memberId: 10001,
        ...adClosedToday(),
        myCourse: [{ id: String(course.id), subjectId: lesson.id }],
      },
    });
    const { page } = phone;
    // Collects uncaught errors, including promise rejections nobody handled, so a refused play()
    // that the app failed to catch would show up in the last check.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The browser refuses every play, as it does autoplay without a gesture.
    await phone.context.addInitScript(() => {
      HTMLMediaElement.prototype.play = () =>
        Promise.reject(new DOMException('play() is not allowed', 'NotAllowedError'));
    });
    await withCourseFacts(phone);
    await phone.journey('course-player-refused-play', async () => {
      await phone.open(`/pagesA/demo/try?id=${course.id}`);
      await expect
        .poll(() => row(phone, '第2讲').locator('.course-lesson-label').textContent())
        .toBe('继续学习');
      await expect.poll(() => videoTime(page)).toBe(4);
      // The automatic pick opens it 2200 ms after load: asked again, sought, play refused.
      await expect
        .poll(
          () =>
            demo.server.context.db
              .prepare('SELECT updateTime FROM lesson_progress WHERE lessonId = ?')
              .get(lesson.id),
          {
            timeout: 5000,
          },
        )
        .not.toEqual({ updateTime: 0 });
      // Time is what this step tests: half a second on, a refused play has still not moved the video.
      await page.waitForTimeout(500);
      expect(await video(page).evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime])).toEqual([
        true,
        4,
      ]);
      expect(errors).toEqual([]);
      await phone.shot('course-player-7-refused-play');
    });
    await phone.context.close();
  });

  test('a paid lesson of an unbought course is refused and offers the purchase', async () => {
    const course = courses[1]!;
    const phone = await demo.phone({ storage: { memberId: 10001, ...adClosedToday() } });
    const { page } = phone;
    await withCourseFacts(phone);
    await phone.journey('course-player-locked', async () => {
      await phone.open(`/pagesA/demo/try?id=${course.id}`);
      await expect.poll(() => top(phone).locator('.course-name').textContent()).toBe(course.name);
      const locked = row(phone, '第3讲');
      await expect(locked.getByRole('img', { name: '未购买' }).count()).resolves.toBe(1);
      await phone.shot('course-player-4-unbought');
      await locked.click();
      await expect.poll(() => page.locator('.ov-message').textContent()).toBe('您当前未购买本课程，无法播放');
      await settled(page);
      await phone.shot('course-player-5-refused');
      // The selection stays on the first lesson, and the locked lesson has no source.
      await expect(row(phone, '第1讲').getAttribute('aria-current')).resolves.toBe('true');
      await expect(video(page).getAttribute('src')).resolves.toMatch(/\/lesson-1\.webm$/);
      await page.getByRole('button', { name: '确认', exact: true }).click();
      const dialog = page.getByRole('dialog');
      // Prices as the detail sends them (a number, or text such as "399.00").
      const yuan = (n: number) => `${n}(?:\\.0+)?`;
      await expect
        .poll(() => dialog.locator('.course-buy-text').textContent())
        .toMatch(
          new RegExp(
            `^分享到医学微信群或朋友圈原价${yuan(course.oldprice)}元,享受${yuan(course.price)}元分享优惠价$`,
          ),
        );
      await phone.shot('course-player-6-purchase');
      await dialog.getByRole('button', { name: new RegExp(`^原价${yuan(course.oldprice)}购买$`) }).click();
      await expect.poll(() => visibleRoute(phone)).toBe('pagesA/order/videopay');
      const hash = decodeURIComponent(new URL(page.url()).hash);
      expect(hash).toMatch(
        new RegExp(`id=${course.id}&title=${course.name}&price=${yuan(course.oldprice)}&coverimg=`),
      );
      // type=0 goes with the full price. The phone may arrive empty or with digits replaced by
      // asterisks, and the closing $ makes it the last parameter.
      expect(hash).toMatch(/&type=0&memberName=[^&]*&mobile=[\d*]*$/);
    });
    await phone.context.close();
  });
});
