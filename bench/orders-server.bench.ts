/**
 * A member's order list on the demo server beside many orders of other members: `member/orders`
 * for the demo member must cost at most 1.5× as much with 100,000 orders of others as with none,
 * since the query starts from the member's own orders (orders keyed by member and time).
 *
 * Each size gets a fresh database with the demo member's seeded orders (every label state, group
 * orders included); the other orders are spread over 1,000 members and every listed kind.
 *
 *   node --import tsx bench/orders-server.bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../server/app';
import { SESSION_COOKIE } from '../server/session';

const LARGE = 100_000;
const MAX_RATIO = 1.5;
const MEMBER = 10001;
const MEMBERS = 1_000;
const ROUNDS = 3_000;
const KINDS = ['article', 'book', 'course', 'membership'] as const;

async function measure(others: number): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lc-bench-orders-'));
  const server = createServer({ dataDir, log: () => {}, requestLog: false });
  try {
    const { db } = server;
    const now = server.context.now();
    db.transaction(() => {
      const member = db.prepare(
        'INSERT INTO members (id, uid, nickName, headImg, mobile, createTime) VALUES (?, ?, ?, ?, NULL, ?)',
      );
      for (let i = 0; i < MEMBERS; i++) member.run(20_000 + i, `BENCH${i}`, `学员${i}`, '', now);
      const order = db.prepare(
        `INSERT INTO orders (orderNo, memberId, kind, goodsId, title, total, status, createTime, purchase, price)
         VALUES (?, ?, ?, '1', '书', 10, ?, ?, 'single', 10)`,
      );
      for (let i = 0; i < others; i++)
        order.run(`BENCH${i}`, 20_000 + (i % MEMBERS), KINDS[i % KINDS.length], i % 2, now - i);
    })();
    const listed = (
      db.prepare('SELECT COUNT(*) AS n FROM orders WHERE memberId = ?').get(MEMBER) as { n: number }
    ).n;
    const { id } = await server.context.sessions.create(MEMBER, now);
    const headers = { cookie: `${SESSION_COOKIE}=${id}` };
    const call = async () => {
      const res = await server.app.request(`/app/api/member/orders?memberId=${MEMBER}`, { headers });
      const json = (await res.json()) as { success: boolean; body: { list: unknown[] } };
      if (!json.success || json.body.list.length !== listed) throw new Error('orders failed');
    };
    for (let i = 0; i < 500; i++) await call();
    const start = performance.now();
    for (let i = 0; i < ROUNDS; i++) await call();
    const perCall = (performance.now() - start) / ROUNDS;
    console.log(
      `${others.toLocaleString('en')} orders of others, ${listed} of the member: ${(perCall * 1000).toFixed(0)} µs per list`,
    );
    return perCall;
  } finally {
    server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const none = await measure(0);
const many = await measure(LARGE);
const ratio = many / none;
const ok = ratio <= MAX_RATIO;
console.log(
  `ratio ${LARGE.toLocaleString('en')} / 0 orders of other members: ${ratio.toFixed(2)} (at most ${MAX_RATIO}) ${ok ? 'ok' : 'TOO SLOW'}`,
);
if (!ok) process.exitCode = 1;
