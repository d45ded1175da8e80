import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Client, type Instance, startInstance } from './instances';
import { TOO_MANY_CODES_MSG } from './routes/account';
import { BARGAIN_USED_MSG } from './routes/books';
import { ALREADY_PAID_MSG } from './routes/demo';
import { postgresStore } from './store/store';
import { freshPostgresDatabase, TEST_DATABASE_URL } from './store/test-databases';

const CODE = '135790';
const delivery = { memberName: '小川', phone: '13800010002', area: '', address: '文三路 1 号', payType: 0 };

/** One PostgreSQL database with two server processes on it, and a store to look at it directly. */
async function pair() {
  const now = Math.floor(Date.now() / 60_000) * 60;
  const database = await freshPostgresDatabase({ now, studyRecords: false });
  const env = { DATABASE_URL: database.url, DEMO_FIXED_SMS_CODE: CODE };
  const instances = await Promise.all([startInstance(env), startInstance(env)]);
  const store = postgresStore({ url: database.url, poolSize: 2 });
  return {
    instances,
    urls: instances.map((i) => i.url),
    store,
    env,
    async close() {
      await Promise.all(instances.map((i) => i.stop()));
      await store.close();
      await database.drop();
    },
  };
}

/** Signs the client in by SMS code on the instance at `base`. */
async function signIn(client: Client, base: string, phone: string): Promise<void> {
  const sent = await client.send(base, 'POST', '/app/api/login/verifyCode', { phone });
  expect(sent.json.msg).toBe('发送成功');
  const login = await client.send(base, 'POST', '/app/api/login/mobileLogin', { phone, code: CODE });
  expect(login.json.success).toBe(true);
}

describe.skipIf(!TEST_DATABASE_URL)('two server processes on one PostgreSQL', () => {
  let setup: Awaited<ReturnType<typeof pair>>;
  /** 学员小川, signed in once: a phone gets one code a minute. */
  const xiaochuan = new Client();
  beforeAll(async () => {
    setup = await pair();
    await signIn(xiaochuan, setup.urls[1]!, '13800010002');
  }, 60_000);
  afterAll(() => setup?.close());

  test('a session made on one is honoured by the other, and its sign-out by the first', async () => {
    const [a, b] = setup.urls as [string, string];
    const client = new Client();
    await signIn(client, a, '13800010003');
    const info = await client.send(b, 'GET', '/app/api/member/getMemberInfo', { id: 10003 });
    expect(info.json).toMatchObject({ success: true, body: { list: { id: 10003, mobile: '138****0003' } } });
    const cookie = client.cookie;
    await client.send(b, 'POST', '/app/api/login/logout');
    const after = new Client();
    after.cookie = cookie;
    expect((await after.send(a, 'GET', '/app/api/member/getMemberInfo', { id: 10003 })).json.code).toBe(401);
  });

  test('50 parallel payments of a bargain, over two orders and both instances, make one payment', async () => {
    const [a, b] = setup.urls as [string, string];
    const { store } = setup;
    const book = await store.db
      .selectFrom('books')
      .select(['id', 'bargainnums'])
      .where('saletype', '=', 3)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Friends enough to complete 学员小川's bargain.
    const friends = await store.db
      .selectFrom('members')
      .select('id')
      .where('id', '>', 10002)
      .limit(book.bargainnums)
      .execute();
    await store.db
      .insertInto('bargain_helps')
      .values(friends.map((f) => ({ memberId: 10002, bookId: book.id, helperId: f.id, createTime: 0 })))
      .onConflict((oc) => oc.doNothing())
      .execute();
    const client = xiaochuan;
    // Two orders at the bargain price, made before either is paid.
    const orders: { orderNo: string; total: number }[] = [];
    for (const base of [a, b]) {
      const reply = await client.send(base, 'POST', '/app/api/book/groupPayData', {
        ...delivery,
        id: book.id,
        memberId: 10002,
      });
      expect(reply.json.success).toBe(true);
      orders.push(reply.json.body.payData as { orderNo: string; total: number });
    }
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        client.send(i % 2 ? a : b, 'POST', '/demo/pay', {
          orderInfo: JSON.stringify(orders[Math.floor(i / 2) % 2]),
          result: 'ok',
        }),
      ),
    );
    const paid = replies.filter((r) => r.json.success && r.json.msg === '');
    expect(paid).toHaveLength(1);
    for (const r of replies) {
      if (r !== paid[0]) expect([ALREADY_PAID_MSG, BARGAIN_USED_MSG]).toContain(r.json.msg);
    }
    const rows = await store.db
      .selectFrom('orders')
      .select(['status', 'payTime'])
      .where(
        'orderNo',
        'in',
        orders.map((o) => o.orderNo),
      )
      .execute();
    expect(rows.filter((r) => r.status === 1)).toHaveLength(1);
  });

  test('two joins of one group by one member, one on each instance, make one seat', async () => {
    const [a, b] = setup.urls as [string, string];
    const { store } = setup;
    const groupBook = await store.db
      .selectFrom('books')
      .select('id')
      .where('saletype', '=', 2)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const fights = (await new Client().send(b, 'GET', '/app/api/book/getFightsById', { id: groupBook.id }))
      .json.body.fights as { id: number; surplus: number }[];
    const group = fights.find((f) => f.surplus > 0)!;
    const client = new Client();
    await signIn(client, b, '13900000001'); // a new member, in no group
    const memberId = Number(
      (
        await store.db
          .selectFrom('members')
          .select('id')
          .where('mobile', '=', '13900000001')
          .executeTakeFirstOrThrow()
      ).id,
    );
    const join = (base: string) =>
      client.send(base, 'POST', '/app/api/book/joinPayData', {
        ...delivery,
        phone: '13900000001',
        id: group.id,
        memberId,
      });
    const joins = await Promise.all([join(a), join(b)]);
    const payData = joins.map((j) => j.json.body.payData as { orderNo: string; total: number });
    await Promise.all(
      payData.flatMap((p) =>
        [a, b].map((base) =>
          client.send(base, 'POST', '/demo/pay', { orderInfo: JSON.stringify(p), result: 'ok' }),
        ),
      ),
    );
    const seats = await store.db
      .selectFrom('orders')
      .select('status')
      .where('groupId', '=', group.id)
      .where('memberId', '=', memberId)
      .execute();
    expect(seats).toEqual([{ status: 1 }]);
  });

  test('kill -9 of one instance during writes loses no acknowledged write', async () => {
    const { store, env } = setup;
    const victim: Instance = await startInstance(env);
    // Every free lesson's progress, moved a second at a time; each acknowledged value must stay.
    const lessons = await store.db
      .selectFrom('lessons')
      .select(['id', 'seconds'])
      .where('status', '<>', 1)
      .execute();
    const client = xiaochuan;
    const acknowledged = new Map<number, number>();
    let sent = 0;
    const queue = [...lessons];
    const writer = async () => {
      for (let lesson = queue.shift(); lesson; lesson = queue.shift()) {
        for (let speed = 1; speed <= lesson.seconds; speed++) {
          sent++;
          try {
            const reply = await client.send(victim.url, 'POST', '/app/api/video/addSpeed', {
              memberId: 10002,
              videoId: lesson.id,
              speed,
              status: 0,
            });
            if (reply.json.success) acknowledged.set(lesson.id, speed);
          } catch {
            return; // the instance is gone
          }
        }
      }
    };
    const writing = Promise.all(Array.from({ length: 16 }, writer));
    // The kill comes while writes are under way: once about half have been sent.
    await expect.poll(() => sent, { interval: 5, timeout: 20_000 }).toBeGreaterThan(lessons.length * 3);
    await victim.stop('SIGKILL');
    await writing;
    expect(queue.length).toBeGreaterThan(0); // some were never written: the kill came mid-way
    expect(acknowledged.size).toBeGreaterThan(0);
    const stored = await store.db
      .selectFrom('lesson_progress')
      .select(['lessonId', 'speed'])
      .where('memberId', '=', 10002)
      .execute();
    const speedOf = new Map(stored.map((r) => [r.lessonId, r.speed]));
    for (const [lessonId, speed] of acknowledged) expect(speedOf.get(lessonId)).toBeGreaterThanOrEqual(speed);
  });
});

describe.skipIf(!TEST_DATABASE_URL)('the SMS limits across two instances', () => {
  let setup: Awaited<ReturnType<typeof pair>>;
  beforeAll(async () => {
    setup = await pair();
  }, 60_000);
  afterAll(() => setup?.close());

  test('one code a minute per phone, and five a minute per address, whichever instance is asked', async () => {
    const [a, b] = setup.urls as [string, string];
    const client = new Client();
    const ask = (base: string, phone: string) =>
      client.send(base, 'POST', '/app/api/login/verifyCode', { phone });
    // The same phone at once on both: one code, one "wait".
    const both = await Promise.all([ask(a, '13700000001'), ask(b, '13700000001')]);
    expect(both.map((r) => r.json.success).sort()).toEqual([false, true]);
    expect(both.find((r) => !r.json.success)!.json.msg).toMatch(/^验证码已发送，请\d+秒后再试$/);
    // Four more phones from this address, spread over both instances, at once: then the limit.
    const more = await Promise.all(
      ['13700000002', '13700000003', '13700000004', '13700000005', '13700000006'].map((phone, i) =>
        ask(i % 2 ? a : b, phone),
      ),
    );
    expect(more.filter((r) => r.json.success)).toHaveLength(3); // five requests in the minute took five places
    expect(more.filter((r) => r.json.msg === TOO_MANY_CODES_MSG)).toHaveLength(2);
    const events = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM rate_events`.execute(setup.store.db);
    expect(events.rows[0]!.n).toBe(5);
  });
});
