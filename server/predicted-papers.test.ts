/*
 * Checks the sale of predicted papers from the price list through ordering and payment to the
 * chapters a payment opens, by sending requests to a test server. The usual path is to sign in,
 * read the paper ids with papersOf, order them with buy and hand the returned payData to pay. The
 * session lives on the server object, so a second signIn switches the member for later calls.
 * Member 10002 starts without papers while 10001 already owns the ended one, and the price and
 * refusal cases rest on that difference.
 */
import { describe, expect, test } from 'vitest';
import { PAPER_NOT_OWNED_MSG } from './routes/practice';
import {
  NO_PAPERS_MSG,
  PAPER_OWNED_MSG,
  PRICE_CHANGED_MSG,
  SIGN_IN_TO_BUY_PAPERS_MSG,
  UNKNOWN_PAPER_MSG,
} from './routes/predicted-papers';
import { DEMO_MAJOR_ID } from './seed/accounts';
import { PAPER_NOTICE } from './seed/predicted-papers';
import { sqlRow, type TestServer, testServer } from './testing';

const M = DEMO_MAJOR_ID;

/**
 * As the tests read it, type 1 is a paper on sale and type 2 one the member has bought. Orders are
 * priced from salePrice, a decimal string such as '29.90'.
 */
interface PaperClass {
  id: number;
  title: string;
  price: string;
  salePrice: string;
  type: number;
}

async function papersOf(server: TestServer, memberId: number): Promise<PaperClass[]> {
  return (await server.get('/app/api/ontest/getTestList', { memberId, majorId: M })).json.body.classList;
}

/**
 * The price stays text so that '69.8' and '69.80' reach the route as written. The whole reply is
 * returned, because callers read msg after a refusal and body.payData after a success.
 */
const buy = (server: TestServer, memberId: number, ids: number[], price: string) =>
  server.post('/app/api/ontest/buyPayData', {
    memberId,
    majorId: M,
    classIds: ids.join(','),
    price,
    payType: 0,
  });

/**
 * Sends back the payData of a successful buy as a JSON string; until this step the order stays
 * unpaid and opens no chapters.
 */
const pay = (server: TestServer, payData: object) =>
  server.post('/demo/pay', { orderInfo: JSON.stringify(payData), result: 'ok' });

describe('the exam record and the papers on sale', () => {
  test('per major: the record, the year and the papers; an ended paper is listed to its owner only', async () => {
    const server = testServer();
    const record = (await server.get('/app/api/ontest/getOnTestList', { majorId: M })).json;
    expect(record).toMatchObject({
      success: true,
      body: {
        subject: { companyName: '口腔执业医师', alertMsg: PAPER_NOTICE, examPrice: '99.00' },
        year: expect.stringMatching(/^\d{4}$/),
      },
    });
    expect(record.body.subject.testDate).toBe(`${record.body.year}-08-22`);
    expect(record.body.subject.desc).toContain('<p>');

    await server.signIn(10002);
    const forNewcomer = await papersOf(server, 10002);
    expect(forNewcomer.map((c) => [c.title, c.salePrice, c.type])).toEqual([
      ['临考押题卷A', '29.90', 1],
      ['临考押题卷B', '39.90', 1],
      ['临考押题卷C', '49.90', 1],
    ]);
    // The demo member owns the ended paper: it is listed, bought.
    await server.signIn(10001);
    expect((await papersOf(server, 10001)).map((c) => [c.title, c.type])).toEqual([
      ['临考押题卷A', 1],
      ['临考押题卷B', 1],
      ['临考押题卷C', 1],
      ['临考押题卷D', 2],
    ]);
    // A major without predicted papers says so.
    for (const path of ['/app/api/ontest/getOnTestList', '/app/api/ontest/getTestList'])
      expect((await server.get(path, { majorId: 'WP3001001' })).json).toMatchObject({
        success: false,
        msg: NO_PAPERS_MSG,
      });
  });
});

describe('ordering papers', () => {
  test("amounts are the server's: the sum of special prices, the whole set only when all are ordered and none owned", async () => {
    const server = testServer({ log: () => {} });
    await server.signIn(10002);
    const [a, b, c] = (await papersOf(server, 10002)).map((p) => p.id) as [number, number, number];
    // The special prices are 29.90, 39.90 and 49.90. A and B therefore cost 69.80, and 39.9 fails
    // because it covers B alone. The three add up to 119.70, yet a member who owns none must send
    // the set price of 99, so the plain sum is refused.
    const cases: [ids: number[], price: string, success: boolean][] = [
      [[a, b], '69.8', true],
      [[a, b], '69.80', true],
      [[a, b], '39.9', false],
      [[a, b, c], '99', true],
      [[a, b, c], '119.7', false],
      [[c], '0.01', false],
    ];
    for (const [ids, price, success] of cases) {
      const { json } = await buy(server, 10002, ids, price);
      expect({ ids, price, success: json.success }).toEqual({ ids, price, success });
      if (!success) expect(json.msg).toBe(PRICE_CHANGED_MSG);
      else expect(json.body.payData.total).toBe(Number(price));
    }
    // The same papers again while their order is unpaid: the same order.
    const first = (await buy(server, 10002, [a, b], '69.8')).json.body.payData.orderNo;
    // Neither the order of the ids nor the trailing zero makes a new order.
    expect((await buy(server, 10002, [b, a], '69.80')).json.body.payData.orderNo).toBe(first);

    // The demo member owns the ended paper, so the three on sale are never the whole set.
    await server.signIn(10001);
    expect((await buy(server, 10001, [a, b, c], '99')).json.msg).toBe(PRICE_CHANGED_MSG);
    expect((await buy(server, 10001, [a, b, c], '119.7')).json.success).toBe(true);
  });

  test('refusals: owned, ended, unknown or repeated papers, a malformed amount, signed out', async () => {
    const server = testServer({ log: () => {} });
    await server.signIn(10001);
    const papers = await papersOf(server, 10001);
    const ended = papers.find((p) => p.type === 2)!.id;
    const [a] = papers.map((p) => p.id) as [number];
    // 49.8 is 29.9 plus the 19.9 sent for the ended paper further down. The reply is about
    // ownership, not price: one owned paper refuses the whole order.
    expect((await buy(server, 10001, [a, ended], '49.8')).json.msg).toBe(PAPER_OWNED_MSG);
    expect((await buy(server, 10001, [999999], '1')).json.msg).toBe(UNKNOWN_PAPER_MSG);
    await server.signIn(10002);
    // An ended paper is not on sale to a member who does not own it.
    expect((await buy(server, 10002, [ended], '19.9')).json.msg).toBe(UNKNOWN_PAPER_MSG);
    // Posted directly, because buy takes numbers and could not send a semicolon between ids. The
    // repeated id comes with 59.8, twice 29.9, so a matching sum does not rescue it.
    // 29.899999999999999 parses to the same JavaScript number as 29.9, so only a check of the text
    // can tell them apart.
    for (const [classIds, price] of [
      [`${a},${a}`, '59.8'],
      [`${a};1`, '29.9'],
      [String(a), '29.899999999999999'],
      [String(a), '-29.9'],
    ]) {
      const reply = await server.post('/app/api/ontest/buyPayData', {
        memberId: 10002,
        majorId: M,
        classIds: classIds!,
        price: price!,
      });
      expect(reply.json).toMatchObject({ success: false, code: 400 });
    }
    server.cookie = undefined;
    expect(
      (await server.post('/app/api/ontest/buyPayData', { majorId: M, classIds: a, price: '29.9' })).json,
    ).toMatchObject({ success: false, msg: SIGN_IN_TO_BUY_PAPERS_MSG });
    // The count is not limited to one member, so it shows that no refusal above left a paper order
    // behind.
    expect(await sqlRow(server, "SELECT COUNT(*) AS n FROM orders WHERE kind = 'paper'")).toEqual({
      n: 0,
    });
  });
});

describe('owning papers', () => {
  test('payment makes the papers owned: bought in the list, their chapters and questions open, progress real', async () => {
    const server = testServer({ log: () => {} });
    await server.signIn(10002);
    const [a, b] = (await papersOf(server, 10002)).map((p) => p.id) as [number, number];
    // A paper's id doubles as the classId of its chapters, and type 4 selects the predicted
    // papers.
    const chapters = async () =>
      (
        await server.get('/app/api/subject/chapterList', {
          memberId: 10002,
          subjectId: M,
          type: 4,
          classId: a,
        })
      ).json.body.list as { id: number; num: number }[];
    const mine = async () =>
      (await server.get('/app/api/ontest/myOnTestList', { memberId: 10002, majorId: M })).json.body.list;

    // Before: no chapters, no questions, nothing in the member's papers.
    expect(await chapters()).toEqual([]);
    expect(await mine()).toEqual([]);
    // The route lists no chapters before payment, so the id is read from the database. That lets
    // the next request name a real chapter and still be refused for lack of ownership.
    const firstChapter = (
      (await sqlRow(server, 'SELECT id FROM chapters WHERE classId = ? ORDER BY sort LIMIT 1', [a])) as {
        id: number;
      }
    ).id;
    const questions = () =>
      server.get('/app/api/subject/subjectList', { memberId: 10002, subjectId: M, chapterId: firstChapter });
    expect((await questions()).json).toMatchObject({ success: false, msg: PAPER_NOT_OWNED_MSG });

    const { payData } = (await buy(server, 10002, [a, b], '69.8')).json.body;
    // An unpaid order opens nothing.
    expect(await chapters()).toEqual([]);
    expect((await pay(server, payData)).json.success).toBe(true);

    expect((await papersOf(server, 10002)).map((p) => p.type)).toEqual([2, 2, 1]);
    expect((await chapters()).length).toBeGreaterThan(0);
    const list = (await questions()).json.body.list as { id: number; answer: string }[];
    const answered = await server.get('/app/api/subject/doSubject', {
      memberId: 10002,
      majorId: M,
      subjectId: list[0]!.id,
      userAnswer: list[0]!.answer.replace(/\s/g, ''),
      pageIndex: 0,
      status: 1,
      type: 4,
    });
    expect(answered.json.success).toBe(true);
    const owned = await mine();
    expect(owned.map((p: { id: number }) => p.id)).toEqual([a, b]);
    // One answered question gives A num 1 and makes it current, while B stays at 0. This status is
    // not the type of the sale list: bought A has status 1 here and the ended D has status 2 in
    // the next test, although both are type 2 in that list.
    expect(owned[0]).toMatchObject({ id: a, status: 1, num: 1, isCurrent: true });
    expect(owned[0].total).toBeGreaterThan(1);
    expect(owned[1]).toMatchObject({ id: b, num: 0, isCurrent: false });
    // Owned papers are not sold again.
    expect((await buy(server, 10002, [a], '29.9')).json.msg).toBe(PAPER_OWNED_MSG);
  });

  test("the demo member's papers: the ended one, with its state", async () => {
    const server = testServer();
    await server.signIn(10001);
    const list = (await server.get('/app/api/ontest/myOnTestList', { memberId: 10001, majorId: M })).json.body
      .list;
    expect(list).toEqual([
      expect.objectContaining({ title: '临考押题卷D', status: 2, num: 0, isCurrent: false }),
    ]);
    // Signed out: nothing.
    expect((await server.get('/app/api/ontest/myOnTestList', { majorId: M })).json.body.list).toEqual([]);
  });
});
