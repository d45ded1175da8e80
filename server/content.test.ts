/*
 * Drives the read endpoints of the app through an in-process test server and checks the JSON they
 * answer, along with a few pictures, pages and audio files served beside them. A test starts a
 * server, signs a member in where the figures depend on one, and compares replies with the seeded
 * demo content. Later requests often take ids from earlier replies, so list checks come before the
 * detail checks that build on them. The day count to the exam is also tested directly, without a
 * server. Expected names and totals are tied to the seed and change with it.
 */
import { describe, expect, test } from 'vitest';
import { daysToExam } from './routes/home';
import { DEMO_MAJOR_ID } from './seed/accounts';
import { testServer } from './testing';

const M = DEMO_MAJOR_ID;
/**
 * Month indexes start at 0, so this is 22 December 2026 at 09:00 local time. The value is in
 * milliseconds, while daysToExam further down is given seconds.
 */
const NOW = new Date(2026, 11, 22, 9, 0, 0).getTime();

describe('home endpoints', () => {
  test("checkSubject: figures from the member's answers, zeros without one, days to the next exam", async () => {
    const server = testServer({ now: () => NOW });
    await server.signIn(10001);
    // A function rather than a value, because the same request is made before and after the
    // answers are sent and must be computed anew each time.
    const figures = async () =>
      (await server.get('/app/api/member/checkSubject', { memberId: 10001, majorId: M })).json;
    // Checked before anything is answered: a member without answers gets 0 for the percentage as
    // well, not a division by zero.
    expect((await figures()).body).toMatchObject({ useNum: 0, trueNum: 0 });
    // Two right and one wrong: 3 done, 67 %.
    for (const [subjectId, userAnswer] of [
      [501, 'C'],
      [502, 'B'],
      [503, 'A'],
    ] as const) {
      // This GET changes state: it stores the answer that the next figures count. trueNum is a
      // rounded percentage, not a count, so 2 of 3 gives 66.7 and then 67.
      await server.get('/app/api/subject/doSubject', { memberId: 10001, majorId: M, subjectId, userAnswer });
    }
    const member = await figures();
    expect(member).toMatchObject({ success: true, body: { totalSubjectNum: 4860, isTest: true } });
    expect(member.body).toMatchObject({ useNum: 3, trueNum: 67 });
    // The exam on 08-22 is 243 days after 2026-12-22.
    expect(member.body.testDay).toBe(243);
    // An empty memberId stands for a guest. The personal figures fall to zero although member
    // 10001 has answered by now, while the exam countdown, which belongs to the major, stays at
    // 243.
    const guest = (await server.get('/app/api/member/checkSubject', { memberId: '', majorId: M })).json;
    expect(guest.body).toMatchObject({ useNum: 0, trueNum: 0, testDay: 243 });
    // isTest depends on the major: true for the demo major above, false for this one. memberId is
    // left out altogether here, which the endpoint accepts too.
    const pharmacy = (await server.get('/app/api/member/checkSubject', { majorId: 'WP2001001' })).json;
    expect(pharmacy.body.isTest).toBe(false);
    expect((await server.get('/app/api/member/checkSubject', { majorId: 'nope' })).json).toMatchObject({
      success: false,
      msg: '科目不存在',
    });
  });

  // The rows pin the edges of the count. On the exam day itself the result is 0 even at 18:00, so
  // the time of day doesn't matter. One day later the count runs to next year's exam, 364 days
  // from 2026-08-23 to 2027-08-22. From 31 December to 1 January it crosses the year and gives 1.
  test.each([
    ['08-22', new Date(2026, 7, 22, 18).getTime() / 1000, 0],
    ['08-22', new Date(2026, 7, 23).getTime() / 1000, 364],
    ['01-01', new Date(2026, 11, 31).getTime() / 1000, 1],
  ])('daysToExam(%s) from %d is %d', (date, now, days) => {
    expect(daysToExam(date, now)).toBe(days);
  });

  test('banners, advertisement and their pictures', async () => {
    const server = testServer();
    const banners = (await server.get('/app/api/bannerManage/banner', { subjectId: M })).json.body.list;
    // Checked first, because the loop below would pass without testing anything on an empty list.
    expect(banners.length).toBeGreaterThanOrEqual(3);
    for (const b of banners)
      expect(b).toMatchObject({
        img: expect.stringMatching(/^\/uploads\//),
        url: expect.stringMatching(/^\//),
      });
    const ad = (await server.get('/app/api/login/getBanner', { majorId: M })).json;
    expect(ad).toMatchObject({
      success: true,
      body: { img: expect.any(String), type: 0, url: '/pages/demo/index' },
    });
    // The picture path comes from the banner reply, so this also proves that the address handed to
    // clients is really served. app.request returns the raw response, whose headers and text are
    // needed here.
    const res = await server.app.request(banners[0].img);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await res.text();
    expect(svg).toContain('口腔执业医师');
    // An SVG opened as a page of its own can run scripts, so the generated picture must carry
    // none.
    expect(svg).not.toContain('<script');
    // Asks merely that an unknown picture isn't answered with 200; the exact status is left open.
    expect((await server.app.request('/uploads/promo/none.svg')).status).not.toBe(200);
    expect((await server.get('/app/api/login/getBanner', { majorId: 'nope' })).json.success).toBe(false);
  });

  test('courses and books carry every promotion kind and a free course', async () => {
    const server = testServer();
    const courses = (await server.get('/app/api/video/getVideos', { subjectId: M })).json.body.list;
    const books = (await server.get('/app/api/book/getBooks', { subjectId: M })).json.body.list;
    expect(courses.length).toBeGreaterThan(3);
    expect(books.length).toBeGreaterThan(3);
    // Comparing sets drops duplicates and order: each of the four kinds has to occur at least
    // once, and a fifth kind would fail the test as well.
    expect(new Set(courses.map((c: { saletype: number }) => c.saletype))).toEqual(new Set([0, 1, 2, 3]));
    expect(new Set(books.map((c: { saletype: number }) => c.saletype))).toEqual(new Set([0, 1, 2, 3]));
    // The order tests for courses look up a course with price 0 and rely on finding one, so the
    // seed has to keep it.
    expect(courses.some((c: { price: number }) => c.price === 0)).toBe(true);
    expect(courses[0]).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      coverimg: expect.any(String),
      oldprice: expect.any(Number),
      soldnum: expect.any(Number),
      tags: expect.any(String),
      referral: expect.any(String),
    });
    // Without a subjectId the request is refused as malformed, with code 400 in the JSON body.
    expect((await server.get('/app/api/video/getVideos', {})).json).toMatchObject({
      success: false,
      code: 400,
    });
  });

  test("exam points: every article, the member's bought ones, the categories, and one category", async () => {
    const server = testServer();
    await server.signIn(10001);
    const member = (await server.get('/app/api/kaodian/getKaodianList', { subjectId: M, memberId: 10001 }))
      .json.body;
    expect(member.list.length).toBeGreaterThan(4);
    // The bought articles are expected to be the first two of the full list, in the same order.
    // Reordering the seeded articles or changing the member's purchases breaks this.
    expect(member.buyList.map((a: { id: number }) => a.id)).toEqual(
      member.list.slice(0, 2).map((a: { id: number }) => a.id),
    );
    expect(member.types.map((t: { name: string }) => t.name)).toEqual([
      '口腔解剖生理学',
      '牙体牙髓病学',
      '口腔颌面外科学',
    ]);
    expect(new Set(member.list.map((a: { type: number }) => a.type))).toEqual(new Set([0, 1]));
    const guest = (await server.get('/app/api/kaodian/getKaodianList', { subjectId: M, memberId: '' })).json
      .body;
    expect(guest.buyList).toEqual([]);
    // The id is read from the reply instead of being written down, so the test holds whatever ids
    // the categories get.
    const category = member.types[1].id;
    const one = (
      await server.get('/app/api/kaodian/getKaodianListByTypeId', { subjectId: M, memberId: 10001, category })
    ).json.body.list;
    // Needed beside the next check, since every() is true for an empty list.
    expect(one.length).toBeGreaterThan(0);
    expect(one.every((a: { category: number }) => a.category === category)).toBe(true);
  });

  test('classList answers the classes of each practice type', async () => {
    const server = testServer();
    for (const type of [1, 2, 3, 4]) {
      const { list } = (await server.get('/app/api/subject/classList', { memberId: '', subjectId: M, type }))
        .json.body;
      expect(list.length).toBeGreaterThan(0);
      // Without a member nothing is answered, so num is 0. The first class has status 0 and those
      // after it have 1; a list with a single class passes the later check trivially.
      expect(list[0]).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        status: 0,
        num: 0,
        total: expect.any(Number),
        isCurrent: false,
      });
      expect(list.slice(1).every((c: { status: number }) => c.status === 1)).toBe(true);
    }
    // Type 9 lies outside the 1 to 4 tried above and has to be refused, not answered with an empty
    // list.
    expect((await server.get('/app/api/subject/classList', { subjectId: M, type: 9 })).json.success).toBe(
      false,
    );
  });
});

describe('news and live endpoints', () => {
  test('categories, news per category and for "全部", top news and one article', async () => {
    const server = testServer();
    const types = (await server.get('/app/api/news/findNewsType')).json.body.list;
    expect(types.map((t: { treeNames: string }) => t.treeNames)).toEqual([
      '考试动态',
      '政策解读',
      '备考指南',
    ]);
    // An empty type selects the news of all categories. The full list must be strictly longer than
    // the exam list, so at least one article has to sit in another category.
    const all = (await server.get('/app/api/news/findNews', { type: '', majorId: M })).json.body.list;
    const exam = (await server.get('/app/api/news/findNews', { type: 'exam', majorId: M })).json.body.list;
    expect(all.length).toBeGreaterThan(exam.length);
    expect(exam[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      cover: expect.stringMatching(/^\/uploads\//),
    });
    const top = (await server.get('/app/api/news/findTopNews', { majorId: M })).json.body.list;
    expect(top.length).toBeGreaterThan(0);
    expect(top[0]).toMatchObject({ updateDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    // Uses an id from the exam list, which ties list and article together: the title must be the
    // same in both, and the text arrives as HTML.
    const article = (await server.get('/app/api/news/findNewsById', { id: exam[0].id })).json.body.news;
    expect(article).toMatchObject({ title: exam[0].title, remarks: expect.stringContaining('<p>') });
    expect((await server.get('/app/api/news/findNewsById', { id: 999999 })).json).toMatchObject({
      success: false,
      msg: '资讯不存在',
    });
  });

  test('the subscription address is an http(s) page of the server', async () => {
    const server = testServer();
    const { subscribe } = (await server.get('/app/api/login/banner')).json.body.banner;
    expect(subscribe).toMatch(/^https?:\/\/.+\/subscribe$/);
    // The page is fetched by its path, because app.request answers in process and needs no host;
    // the full address is checked by pattern alone.
    const page = await server.app.request('/subscribe');
    expect(await page.text()).toContain('考试提醒订阅');
  });

  test('live rooms in every status 101 to 107', async () => {
    const server = testServer();
    const list = (await server.get('/app/api/liveplayer/getLiveList')).json.body.list;
    // Compares the whole array, so the order of the rooms counts and each status appears exactly
    // once.
    expect(list.map((r: { live_status: number }) => r.live_status)).toEqual([
      101, 102, 103, 104, 105, 106, 107,
    ]);
    expect(list[0]).toMatchObject({
      roomid: expect.any(Number),
      name: expect.any(String),
      anchor_name: expect.any(String),
      cover_img: expect.any(String),
      start_time: expect.any(Number),
      end_time: expect.any(Number),
    });
  });

  test('the reading audio is a WAV file', async () => {
    const res = await testServer().app.request('/uploads/audio/reading.wav');
    expect(res.headers.get('content-type')).toBe('audio/wav');
    // A WAV file is a RIFF container and starts with these four letters. Decoding as latin1 turns
    // each byte into one character, so binary content can't upset the comparison.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 4)
        .toString('latin1'),
    ).toBe('RIFF');
  });
});
