/*
 * Runs the purchase of a membership over HTTP, from reading a major's prices to placing an order,
 * reporting its payment and gaining access. Each test takes its own server from testServer and
 * signs a member in before buying. Orders come from memberBuyPayData, /demo/pay settles them, and
 * verifyMember shows whether the membership took effect. The orders table is read directly where
 * the answers alone can't show what was stored.
 */
import { describe, expect, test } from 'vitest';
import { ALREADY_MEMBER_MSG, SIGN_IN_TO_BUY_MSG } from './routes/membership';
import { DEMO_MAJOR_ID } from './seed/accounts';
import { sqlRow, testServer } from './testing';

const M = DEMO_MAJOR_ID;

describe('membership prices and orders', () => {
  test("getMajorById answers each major's full and special price; an unknown major nothing", async () => {
    const server = testServer();
    expect((await server.get('/app/api/subject/getMajorById', { majorId: M })).json).toMatchObject({
      success: true,
      body: { list: { id: M, price: '398.00', salePrice: '99.00' } },
    });
    // The second major's price isn't pinned; it only has to differ from 99.00, which shows that
    // the special price is looked up per major.
    const other = (await server.get('/app/api/subject/getMajorById', { majorId: 'WP3001001' })).json.body
      .list;
    expect(other.salePrice).not.toBe('99.00');
    expect((await server.get('/app/api/subject/getMajorById', { majorId: 'nope' })).json).toMatchObject({
      success: false,
      msg: '科目不存在',
      body: {},
    });
  });

  test('a paid order, and only a paid one, makes the member a member of that major', async () => {
    const server = testServer({ log: () => {} });
    await server.signIn(10002);
    const isVip = async (subjectId = M) =>
      (await server.get('/app/api/member/verifyMember', { id: 10002, subjectId })).json.success;
    const buy = async () =>
      (await server.get('/app/api/member/memberBuyPayData', { memberId: 10002, majorId: M, payType: 0 }))
        .json;
    expect(await isVip()).toBe(false);

    const first = await buy();
    // The order charges the special price, 99, and not the full 398. Here it is a number, while
    // getMajorById answers the string '99.00'.
    expect(first).toMatchObject({ success: true, body: { payData: { total: 99, demo: true } } });
    const { orderNo } = first.body.payData;
    expect(
      await sqlRow(server, 'SELECT memberId, kind, goodsId, total, status FROM orders WHERE orderNo = ?', [
        orderNo,
      ]),
    ).toEqual({ memberId: 10002, kind: 'membership', goodsId: M, total: 99, status: 0 });
    // A second tap while the order waits gets the same order.
    expect((await buy()).body.payData.orderNo).toBe(orderNo);

    // The payment data goes back as a JSON string, as the order answer gave it unless a test
    // passes an altered copy.
    const pay = (result: string, info: object = first.body.payData) =>
      server.post('/demo/pay', { orderInfo: JSON.stringify(info), result });
    expect((await pay('cancel')).json.success).toBe(false);
    expect(await isVip()).toBe(false);
    // The stored price holds: a report of another amount is refused and grants nothing.
    expect((await pay('ok', { ...first.body.payData, total: 0.01 })).status).toBe(409);
    expect(await isVip()).toBe(false);

    // The same order is paid here after a cancelled and a refused report, so neither of them may
    // close it or change its total.
    expect((await pay('ok')).json.success).toBe(true);
    expect(await isVip()).toBe(true);
    // Membership is held per major: paying for one must not open another.
    expect(await isVip('WP1001001')).toBe(false);
    expect(await buy()).toMatchObject({ success: false, msg: ALREADY_MEMBER_MSG });
    // The members-only class opens.
    const vipClass = (
      await server.get('/app/api/subject/classList', { memberId: 10002, subjectId: M, type: 1 })
    ).json.body.list[1];
    const chapterId = (
      await server.get('/app/api/subject/chapterList', {
        memberId: 10002,
        subjectId: M,
        type: 1,
        classId: vipClass.id,
      })
    ).json.body.list[0].id;
    // Questions are asked for through a chapter of the members-only class, so success here depends
    // on the membership just paid for.
    const questions = await server.get('/app/api/subject/subjectList', {
      memberId: 10002,
      subjectId: M,
      chapterId,
    });
    expect(questions.json.success).toBe(true);
  });

  test('refusals: signed out, already a member, an unknown major; an expired member may buy again', async () => {
    const server = testServer({ log: () => {} });
    const buy = async (memberId: number | string, majorId = M) =>
      (await server.get('/app/api/member/memberBuyPayData', { memberId, majorId, payType: 0 })).json;
    // This call must come before the first signIn, while the server has no session yet.
    expect(await buy('')).toMatchObject({ success: false, msg: SIGN_IN_TO_BUY_MSG });
    await server.signIn(10001);
    expect(await buy(10001)).toMatchObject({ success: false, msg: ALREADY_MEMBER_MSG });
    expect(await buy(10001, 'nope')).toMatchObject({ success: false, msg: '科目不存在' });
    await server.signIn(10003);
    expect((await buy(10003)).success).toBe(true);
    // The count covers every member, so the one row is the order of 10003; the refused attempts
    // before it stored nothing.
    expect(await sqlRow(server, "SELECT COUNT(*) AS n FROM orders WHERE kind = 'membership'")).toEqual({
      n: 1,
    });
  });
});
