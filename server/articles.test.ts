/*
 * Runs article locking, sharing and buying through the demo server's HTTP routes. Expected prices
 * and reading addresses come from the rows the server's own database holds, so the tests depend on
 * which kinds of article the seed offers rather than on fixed amounts. A typical path is to pick a
 * row, share it or order it, pay the returned payData, then fetch the detail again and look at
 * isBuy. Requests carry the session in server.cookie, so signing in has to come before the calls
 * made for a member.
 */
import { describe, expect, test } from 'vitest';
import {
  ALREADY_UNLOCKED_MSG,
  ARTICLE_NOT_FOUND_MSG,
  NOTHING_TO_PAY_MSG,
  SHARE_FIRST_MSG,
} from './routes/articles';
import { DEMO_MAJOR_ID } from './seed/accounts';
import { sql, sqlRow, sqlValue, type TestServer, testServer } from './testing';

const M = DEMO_MAJOR_ID;
const MEMBER = 10002;

interface Seeded {
  id: number;
  type: number;
  price: number;
  salePrice: number;
  url: string;
}

/** The demo major's articles by their stored terms. */
async function articles(server: TestServer): Promise<Seeded[]> {
  return (await sql(
    server,
    'SELECT id, type, price, salePrice, url FROM articles WHERE majorId = ? ORDER BY id',
    [M],
  )) as Seeded[];
}

/**
 * A share that unlocks at price 0: the server's scheme, which the seed leaves out so that no
 * promotion is shown at ¥0.00; the test sets one up on the second share-price article.
 */
async function shareAtZero(server: TestServer): Promise<Seeded> {
  // Taking the second share-price article leaves the first at its price above 0, so a test can
  // still find a paid share offer next to the free one.
  const a = (await articles(server)).filter((x) => x.type === 1)[1]!;
  await sql(server, 'UPDATE articles SET salePrice = 0 WHERE id = ?', [a.id]);
  // The row was read before the UPDATE, so the copy sets salePrice to 0 itself to agree with what
  // is now stored.
  return { ...a, salePrice: 0 };
}

/**
 * An empty memberId is how a signed-out caller asks; the default is the member most tests sign in
 * as.
 */
const detail = async (server: TestServer, id: number, memberId: number | '' = MEMBER) =>
  (await server.get('/app/api/kaodian/getKaodianDetail', { id, memberId })).json;

/**
 * Here type chooses the price being asked for, 0 for the full price and 1 for the share price. It
 * is separate from the article's own type: an article of type 1 can be ordered with either.
 */
const payData = async (server: TestServer, id: number, type: 0 | 1) =>
  (await server.post('/app/api/kaodian/orderPayData', { payType: 0, memberId: MEMBER, majorId: M, type, id }))
    .json;

async function pay(server: TestServer, orderInfo: unknown) {
  return server.post('/demo/pay', { orderInfo: JSON.stringify(orderInfo), result: 'ok' });
}

describe('exam-point articles on the demo server', () => {
  test('the seed offers every scheme but the share at 0: free today, a share price, readings, tables and pictures', async () => {
    const server = testServer();
    const rows = await articles(server);
    expect(rows.some((a) => a.type === 0)).toBe(true);
    expect(rows.some((a) => a.type === 1 && a.salePrice > 0)).toBe(true);
    expect(rows.some((a) => a.type === 1 && a.salePrice === 0)).toBe(false);
    expect(rows.some((a) => a.url === '')).toBe(true);
    const withReading = rows.filter((a) => a.url !== '');
    expect(withReading.every((a) => /^\/uploads\/media\/readings\/reading-\d\.ogg$/.test(a.url))).toBe(true);
    // The times are compared as text, which agrees with clock order for zero-padded values:
    // '09:30:00' sorts before '12:00:00'.
    const freeToday = await sqlRow(
      server,
      "SELECT endTime FROM articles WHERE type = 0 AND endTime > '12:00:00' LIMIT 1",
    );
    expect(freeToday).toBeDefined();
  });

  test('a locked article carries its preview only and no reading; unlocked, the whole body', async () => {
    const server = testServer();
    await server.signIn(MEMBER);
    // The article must have a reading, otherwise the empty url below would not show that the lock
    // withholds it.
    const a = (await articles(server)).find((x) => x.url !== '')!;
    const locked = (await detail(server, a.id)).body.list;
    expect(locked).toMatchObject({ id: a.id, isBuy: 0, url: '' });
    expect(locked.desc).not.toMatch(/<table/i);
    expect(locked.price).toMatch(/^\d+\.\d{2}$/);
    // Writing the unlock row directly keeps this test about the detail reply alone, independent of
    // sharing and payment.
    await sql(server, 'INSERT INTO article_unlocks (memberId, articleId, createTime) VALUES (?, ?, 0)', [
      MEMBER,
      a.id,
    ]);
    const open = (await detail(server, a.id)).body.list;
    expect(open).toMatchObject({ isBuy: 1, url: a.url });
    expect(open.desc).toMatch(/<TABLE[^>]*>/);
    expect(open.desc).toMatch(/<img [^>]*src="\/uploads\//);
    // Signed out: locked, whatever the article.
    server.cookie = undefined;
    // The unlock row of the member is still there, so this shows that the unlock belongs to the
    // member and not to the article.
    expect((await detail(server, a.id, '')).body.list).toMatchObject({ isBuy: 0, url: '' });
    expect(await detail(server, 999999, '')).toMatchObject({ success: false, msg: ARTICLE_NOT_FOUND_MSG });
  });

  test('a share at price 0 unlocks; a share at a price above 0 only allows the share price', async () => {
    const server = testServer();
    await server.signIn(MEMBER);
    const free = await shareAtZero(server);
    const sale = (await articles(server)).find((a) => a.type === 1 && a.salePrice > 0)!;

    expect(
      (await server.get('/app/api/kaodian/shearSuccess', { id: free.id, memberId: MEMBER })).json,
    ).toMatchObject({
      success: true,
    });
    expect((await detail(server, free.id)).body.list.isBuy).toBe(1);
    expect(await payData(server, free.id, 0)).toMatchObject({ success: false, msg: ALREADY_UNLOCKED_MSG });

    // Before the share the share price is refused. The shearSuccess call that follows earns the
    // right to that price, yet isBuy stays 0 until the order is paid.
    expect(await payData(server, sale.id, 1)).toMatchObject({ success: false, msg: SHARE_FIRST_MSG });
    await server.get('/app/api/kaodian/shearSuccess', { id: sale.id, memberId: MEMBER });
    expect((await detail(server, sale.id)).body.list.isBuy).toBe(0);
    const order = await payData(server, sale.id, 1);
    expect(order.body.payData.total).toBe(sale.salePrice);
    // A second tap gets the same open order.
    expect((await payData(server, sale.id, 1)).body.orderNo).toBe(order.body.orderNo);
    expect((await pay(server, order.body.payData)).status).toBe(200);
    expect((await detail(server, sale.id)).body.list).toMatchObject({ isBuy: 1, url: sale.url });
    const listed = (await server.get('/app/api/kaodian/getKaodianList', { subjectId: M, memberId: MEMBER }))
      .json.body;
    // Both ways of unlocking, the free share and the paid order, must show up in the bought list;
    // its order and any further entries are left open.
    expect(listed.buyList.map((a: { id: number }) => a.id)).toEqual(
      expect.arrayContaining([free.id, sale.id]),
    );
  });

  test('the full price is the stored one, whatever the request says; type 1 without a share price is refused', async () => {
    const server = testServer();
    await server.signIn(MEMBER);
    // This has to run before the rows are read, because the later search for a type 1 article with
    // salePrice 0 finds none in the seed.
    await shareAtZero(server);
    const rows = await articles(server);
    const a = rows.find((x) => x.type === 0)!;
    const reply = (
      await server.post('/app/api/kaodian/orderPayData', {
        payType: 0,
        memberId: MEMBER,
        majorId: M,
        type: 0,
        id: a.id,
        price: 0.01,
        total: 0.01,
      })
    ).json;
    expect(reply.body.payData.total).toBe(a.price);
    await pay(server, reply.body.payData);
    expect((await detail(server, a.id)).body.list.isBuy).toBe(1);

    const free = rows.find((x) => x.type === 1 && x.salePrice === 0 && x.id !== a.id)!;
    await server.get('/app/api/kaodian/shearSuccess', { id: free.id, memberId: MEMBER });
    // The share has just unlocked this article, so the refusal does not isolate the zero price and
    // its message is not checked. The next article does isolate it.
    expect(await payData(server, free.id, 1)).toMatchObject({ success: false });
    const zero = rows.find((x) => x.type === 0 && x.salePrice === 0 && x.id !== a.id)!;
    // With no unlock row and a share already recorded, neither the already-unlocked nor the
    // share-first refusal applies, which leaves the missing share price as the reason. The article
    // differs from the one bought above.
    await sql(server, 'DELETE FROM article_unlocks WHERE articleId = ?', [zero.id]);
    await sql(server, 'INSERT INTO article_shares (memberId, articleId, createTime) VALUES (?, ?, 0)', [
      MEMBER,
      zero.id,
    ]);
    expect(await payData(server, zero.id, 1)).toMatchObject({ success: false, msg: NOTHING_TO_PAY_MSG });
    expect(
      (await server.post('/app/api/kaodian/orderPayData', { memberId: MEMBER, type: 2, id: a.id })).json,
    ).toMatchObject({
      success: false,
      code: 400,
    });
  });

  test('another member, or none, cannot share or buy for a member', async () => {
    const server = testServer();
    // The session belongs to 10003 while the requests name 10002, so the server has to compare the
    // two.
    await server.signIn(10003);
    const a = await shareAtZero(server);
    expect(
      (await server.get('/app/api/kaodian/shearSuccess', { id: a.id, memberId: MEMBER })).json.code,
    ).toBe(401);
    expect((await server.get('/app/api/kaodian/shearSuccess', { id: a.id, memberId: '' })).json.success).toBe(
      false,
    );
    expect(await payData(server, a.id, 0)).toMatchObject({ code: 401 });
    // A refusal alone is not enough: the count proves that nothing was unlocked for the named
    // member along the way.
    expect(await sqlValue(server, 'SELECT COUNT(*) FROM article_unlocks WHERE memberId = ?', [MEMBER])).toBe(
      0,
    );
  });
});
