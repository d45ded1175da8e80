/**
 * The study records of the demo server beside many records of other members: `items`,
 * `classListByType` and `subjectsByType` for one member must cost at most 2× as much per
 * request with 100,000 rows of other members as with 1,000, since every query starts from the
 * member's own rows (tables keyed by member and major).
 *
 * Each size gets a fresh database. The measured member holds the same 300 records at both sizes
 * (wrong questions, notes and favourites over every practice type); the other rows are spread
 * over 1,000 members. Both the endpoints (through the whole request stack, in process) and the
 * queries alone are timed.
 *
 *   node --import tsx bench/server-records.bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type DemoServer } from '../server/app';
import { recordClasses, recordCounts, recordQuestions } from '../server/data/records';
import { DEMO_MAJOR_ID } from '../server/seed/accounts';
import { SESSION_COOKIE } from '../server/session';

const SMALL = 1_000;
const LARGE = 100_000;
const MAX_RATIO = 2;
const MEMBER = 10001;
const OWN_RECORDS = 300;
const MEMBERS = 1_000;
const ROUNDS = 2_000;

/** A small deterministic random source (products stay exact in doubles). */
function random(seed: number) {
  let s = seed;
  return () => {
    s = (s * 48_271) % 2_147_483_647;
    return s / 2_147_483_647;
  };
}

const TABLES = ['wrong_questions', 'notes', 'favourites'] as const;

function fill(server: DemoServer, others: number): void {
  const db = server.db;
  const now = server.context.now();
  const addMember = db.prepare(
    'INSERT OR IGNORE INTO members (id, uid, nickName, headImg, mobile, createTime) VALUES (?, ?, ?, ?, NULL, ?)',
  );
  const questions = db
    .prepare(
      'SELECT q.id, q.chapterId, ch.type FROM questions q JOIN chapters ch ON ch.id = q.chapterId WHERE q.majorId = ? ORDER BY q.id',
    )
    .all(DEMO_MAJOR_ID) as { id: number; chapterId: number; type: number }[];
  const insert = {
    wrong_questions: db.prepare(
      'INSERT OR IGNORE INTO wrong_questions (memberId, questionId, majorId, chapterId, type, userAnswer, createTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    notes: db.prepare(
      'INSERT OR IGNORE INTO notes (memberId, questionId, majorId, notes, updateTime) VALUES (?, ?, ?, ?, ?)',
    ),
    favourites: db.prepare(
      'INSERT OR IGNORE INTO favourites (memberId, questionId, majorId, createTime) VALUES (?, ?, ?, ?)',
    ),
  };
  /** Adds one record; false when the member already had it. */
  const add = (memberId: number, table: (typeof TABLES)[number], q: (typeof questions)[number]) => {
    if (table === 'wrong_questions')
      return insert[table].run(memberId, q.id, DEMO_MAJOR_ID, q.chapterId, q.type, 'A', now).changes > 0;
    if (table === 'notes') return insert[table].run(memberId, q.id, DEMO_MAJOR_ID, '笔记', now).changes > 0;
    return insert[table].run(memberId, q.id, DEMO_MAJOR_ID, now).changes > 0;
  };
  const next = random(12_345);
  db.transaction(() => {
    for (let i = 0; i < MEMBERS; i++) addMember.run(20_000 + i, `BENCH${i}`, `学员${i}`, '', now);
    // The member's own records: the same at both sizes.
    for (let i = 0; i < OWN_RECORDS; i++)
      add(MEMBER, TABLES[i % 3]!, questions[(i * 37) % questions.length]!);
    let rows = 0;
    while (rows < others) {
      const memberId = 20_000 + Math.floor(next() * MEMBERS);
      if (add(memberId, TABLES[rows % 3]!, questions[Math.floor(next() * questions.length)]!)) rows++;
    }
  })();
}

interface Timing {
  endpoint: number;
  query: number;
}

async function measure(others: number): Promise<Timing> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lc-bench-records-'));
  const server = createServer({ dataDir, log: () => {}, requestLog: false, studyRecords: false });
  try {
    fill(server, others);
    const stored = TABLES.reduce(
      (n, t) => n + (server.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
      0,
    );
    const { id } = await server.context.sessions.create(MEMBER, server.context.now());
    const headers = { cookie: `${SESSION_COOKIE}=${id}` };
    const classIds = (await recordClasses(server.store.db, MEMBER, DEMO_MAJOR_ID, 0, 0)).map((c) => c.id);
    const base = `memberId=${MEMBER}&majorId=${DEMO_MAJOR_ID}`;
    const paths = [0, 1, 2].flatMap((kind) => [
      `/app/api/member/items?${base}&type=${kind}`,
      `/app/api/member/classListByType?${base}&type=${kind}&classType=0`,
      `/app/api/member/classListByType?${base}&type=${kind}&classType=${(kind % 4) + 1}`,
      ...classIds
        .slice(0, 3)
        .map((c) => `/app/api/member/subjectsByType?${base}&type=${kind}&classType=0&classId=${c}`),
    ]);
    const call = async (path: string) => {
      const res = await server.app.request(path, { headers });
      const json = (await res.json()) as { success: boolean };
      if (!json.success) throw new Error(`${path} failed`);
    };
    for (let i = 0; i < 500; i++) await call(paths[i % paths.length]!);
    let start = performance.now();
    for (let i = 0; i < ROUNDS; i++) await call(paths[i % paths.length]!);
    const endpoint = (performance.now() - start) / ROUNDS;

    const queries = [0, 1, 2].flatMap((kind) => [
      () => recordCounts(server.store.db, MEMBER, DEMO_MAJOR_ID, kind),
      () => recordClasses(server.store.db, MEMBER, DEMO_MAJOR_ID, kind, 0),
      ...classIds
        .slice(0, 3)
        .map((c) => () => recordQuestions(server.store.db, MEMBER, DEMO_MAJOR_ID, kind, 0, c)),
    ]);
    for (let i = 0; i < 500; i++) await queries[i % queries.length]!();
    start = performance.now();
    for (let i = 0; i < ROUNDS * 2; i++) await queries[i % queries.length]!();
    const query = (performance.now() - start) / (ROUNDS * 2);
    console.log(
      `${stored.toLocaleString('en')} records: endpoint ${(endpoint * 1000).toFixed(0)} µs, query ${(query * 1000).toFixed(0)} µs per request`,
    );
    return { endpoint, query };
  } finally {
    server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const small = await measure(SMALL);
const large = await measure(LARGE);
let failed = false;
for (const key of ['endpoint', 'query'] as const) {
  const ratio = large[key] / small[key];
  const ok = ratio <= MAX_RATIO;
  failed ||= !ok;
  console.log(
    `${key} ratio ${LARGE.toLocaleString('en')} / ${SMALL.toLocaleString('en')} rows of other members: ${ratio.toFixed(2)} (at most ${MAX_RATIO}) ${ok ? 'ok' : 'TOO SLOW'}`,
  );
}
if (failed) process.exitCode = 1;
