/*
 * Exercises the lesson endpoints over a test server: which lessons a course lists, when a video
 * address is handed out, and how a member's position in a lesson is saved and read back. Tests
 * begin with `setup`, which signs member 10001 in and returns closures bound to one paid course.
 * Expectations are drawn from replies and from direct SQL on the same server. A purchase goes
 * through the order functions instead of a request, so chapters fetched before and after it show
 * what paying changes.
 */
import { statSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { COURSE_KIND, createGoodsOrder } from './data/goods-orders';
import { markOrderPaid } from './data/orders';
import { BAD_SPEED_MSG, BAD_STATUS_MSG, NOT_BOUGHT_MSG, SIGN_IN_MSG } from './routes/lessons';
import { DEMO_MAJOR_ID } from './seed/accounts';
import { LESSON_VIDEOS } from './seed/lessons';
import { sqlRow, testServer } from './testing';

const CHAPTERS = '/app/api/video/getChapters';
const FIND = '/app/api/video/findSpeed';
/**
 * Saves progress, yet the tests call it with GET, like the two reading endpoints.
 */
const ADD = '/app/api/video/addSpeed';

/**
 * A lesson as the chapters reply lists it. `videosrc` is optional because the key is left out for
 * a lesson the member may not play; `isRed` is text, '1' once the last save had status 1 and '0'
 * after a save with status 0.
 */
interface Topic {
  id: number;
  status: number;
  isRed: string;
  videosrc?: string;
}

/**
 * Each call makes its own server, so a purchase or saved second in one test does not carry into
 * the next. The paid course is the one with the lowest id in the demo major, which keeps the
 * choice the same on each run.
 */
async function setup() {
  const server = testServer();
  const paid = (await sqlRow(
    server,
    'SELECT id FROM courses WHERE majorId = ? AND price > 0 ORDER BY id LIMIT 1',
    [DEMO_MAJOR_ID],
  )) as { id: number };
  await server.signIn(10001);
  const chapters = async (courseId = paid.id) =>
    (await server.get(CHAPTERS, { id: courseId, memberId: 10001 })).json;
  // Fetches afresh on each call and flattens the chapters into one lesson list, so calling it
  // again after `buy` or a save shows the new state.
  const topics = async (courseId = paid.id): Promise<Topic[]> =>
    (await chapters(courseId)).body.list.flatMap((c: { topics: Topic[] }) => c.topics);
  // Creates a full-price order for the signed-in member and marks it paid at the same moment,
  // using the server's own clock and paid hooks. Both steps are needed: the chapters open on
  // payment, which the order alone does not record.
  const buy = async () => {
    const now = server.context.now();
    const order = await createGoodsOrder(
      server.store,
      {
        memberId: 10001,
        kind: COURSE_KIND,
        goodsId: String(paid.id),
        title: '课程',
        total: 1,
        purchase: 'full',
      },
      now,
    );
    await markOrderPaid(server.store, server.context.paidHooks, order.orderNo, now);
  };
  return { server, courseId: paid.id, chapters, topics, buy };
}

describe('chapters of a course', () => {
  test('every seeded course has free and paid lessons in several chapters; a free course only free ones', async () => {
    const { server, chapters, topics } = await setup();
    const reply = await chapters();
    expect(reply).toMatchObject({ success: true, body: { isBuy: 0 } });
    expect(reply.body.list.length).toBeGreaterThanOrEqual(2);
    const statuses = new Set((await topics()).map((t) => t.status));
    expect(statuses).toEqual(new Set([0, 1]));
    const free = (await sqlRow(server, 'SELECT id FROM courses WHERE price = 0 LIMIT 1')) as { id: number };
    expect(new Set((await topics(free.id)).map((t) => t.status))).toEqual(new Set([0]));
    const courses = (await sqlRow(server, 'SELECT COUNT(*) AS n FROM courses')) as { n: number };
    const withLessons = (await sqlRow(server, 'SELECT COUNT(DISTINCT courseId) AS n FROM lessons')) as {
      n: number;
    };
    // Comparing distinct course ids with the course count catches a course without lessons: with 3
    // courses and lessons for only 2, it would be 2 against 3.
    expect(withLessons.n).toBe(courses.n);
  });

  test('the video address goes only with lessons the member may play; buying the course opens all', async () => {
    const { topics, buy, chapters } = await setup();
    // Tests for the key itself, so even a `videosrc` sent as null on a paid lesson would fail.
    for (const t of await topics()) expect('videosrc' in t, `lesson ${t.id}`).toBe(t.status === 0);
    await buy();
    expect((await chapters()).body.isBuy).toBe(1);
    for (const t of await topics()) expect(t.videosrc).toMatch(/^\/uploads\/media\/videos\/lesson-\d\.webm$/);
  });

  test('signed out: free lessons only, no progress', async () => {
    const { server, courseId } = await setup();
    // `setup` has already signed 10001 in, so the guest is expressed by the empty `memberId`.
    const guest = (await server.get(CHAPTERS, { id: courseId, memberId: '' })).json;
    const all: Topic[] = guest.body.list.flatMap((c: { topics: Topic[] }) => c.topics);
    expect(all.filter((t) => t.videosrc).every((t) => t.status === 0)).toBe(true);
    expect((await server.get(FIND, { videoId: all[0]!.id, memberId: '' })).json).toMatchObject({
      success: false,
      msg: SIGN_IN_MSG,
    });
  });

  test('an unknown course answers an empty list', async () => {
    const { server } = await setup();
    expect((await server.get(CHAPTERS, { id: 999999, memberId: 10001 })).json).toMatchObject({
      success: false,
      body: { list: [], isBuy: 0 },
    });
  });
});

describe('learning progress per member and lesson', () => {
  test('a saved second reads back for that member only; the finished mark shows in the chapters', async () => {
    const { server, topics } = await setup();
    const free = (await topics()).find((t) => t.status === 0)!;
    // A lesson with nothing saved reads as second 0, not as an error.
    expect((await server.get(FIND, { videoId: free.id, memberId: 10001 })).json.body).toEqual({ speed: 0 });
    expect(
      (await server.get(ADD, { videoId: free.id, memberId: 10001, speed: 5, status: 1 })).json.success,
    ).toBe(true);
    expect((await server.get(FIND, { videoId: free.id, memberId: 10001 })).json.body).toEqual({ speed: 5 });
    expect((await topics()).find((t) => t.id === free.id)!.isRed).toBe('1');
    // The later save wins even though it goes backwards, from second 5 to 2, and its status 0
    // takes the finished mark away again.
    await server.get(ADD, { videoId: free.id, memberId: 10001, speed: 2, status: 0 });
    expect((await topics()).find((t) => t.id === free.id)!.isRed).toBe('0');

    await server.signIn(10002);
    expect((await server.get(FIND, { videoId: free.id, memberId: 10002 })).json.body).toEqual({ speed: 0 });
  });

  test.each([
    ['a fraction', { speed: '5.5', status: '0' }, BAD_SPEED_MSG],
    ['a negative second', { speed: '-1', status: '0' }, BAD_SPEED_MSG],
    ['beyond the lesson', { speed: '100000', status: '0' }, BAD_SPEED_MSG],
    ['no second', { speed: '', status: '0' }, BAD_SPEED_MSG],
    ['text', { speed: 'abc', status: '0' }, BAD_SPEED_MSG],
    ['status 2', { speed: '3', status: '2' }, BAD_STATUS_MSG],
    ['an empty status', { speed: '3', status: '' }, BAD_STATUS_MSG],
  ])('%s is refused and nothing is stored', async (_case, values, msg) => {
    const { server, topics } = await setup();
    const free = (await topics()).find((t) => t.status === 0)!;
    // The values are strings so that '', 'abc' and '5.5' reach the endpoint exactly as written.
    const reply = (await server.get(ADD, { videoId: free.id, memberId: 10001, ...values })).json;
    expect(reply).toMatchObject({ success: false, msg });
    // Counts the whole table, which works because the new server starts without any progress rows.
    expect(await sqlRow(server, 'SELECT COUNT(*) AS n FROM lesson_progress')).toEqual({ n: 0 });
  });

  test('the last whole second of a lesson is accepted', async () => {
    const { server, topics } = await setup();
    const free = (await topics()).find((t) => t.status === 0)!;
    const { seconds } = (await sqlRow(server, 'SELECT seconds FROM lessons WHERE id = ?', [free.id])) as {
      seconds: number;
    };
    // The upper bound is inclusive: a lesson of 8 seconds takes speed 8.
    const reply = await server.get(ADD, { videoId: free.id, memberId: 10001, speed: seconds, status: 1 });
    expect(reply.json.success).toBe(true);
  });

  test('a paid lesson of an unbought course has no progress to read or write until it is bought', async () => {
    const { server, topics, buy } = await setup();
    const paid = (await topics()).find((t) => t.status === 1)!;
    // Both paths get the same parameters, so the reading endpoint is sent `speed` and `status`
    // too.
    for (const path of [FIND, ADD]) {
      const reply = (await server.get(path, { videoId: paid.id, memberId: 10001, speed: 1, status: 0 })).json;
      expect(reply, path).toMatchObject({ success: false, msg: NOT_BOUGHT_MSG });
    }
    await buy();
    expect(
      (await server.get(ADD, { videoId: paid.id, memberId: 10001, speed: 1, status: 0 })).json.success,
    ).toBe(true);
  });
});

test('the committed lesson videos are small and served with byte ranges', async () => {
  const { server } = await setup();
  let total = 0;
  for (const video of LESSON_VIDEOS) {
    total += statSync(new URL(`./media/videos/${video.file}`, import.meta.url)).size;
    // Asks the app directly to see the raw status and headers. The range covers 100 bytes, both
    // ends included; a server ignoring it would answer 200 with the full file instead of 206.
    const res = await server.app.request(`/uploads/media/videos/${video.file}`, {
      headers: { range: 'bytes=0-99' },
    });
    expect(res.status, video.file).toBe(206);
    expect(res.headers.get('content-type')).toMatch(/^video\/webm/);
  }
  // The limit is on the sum of all the files, in bytes, so a new video uses up part of the same
  // allowance.
  expect(total).toBeLessThan(100_000);
});
