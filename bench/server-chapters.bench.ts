/**
 * The practice catalogue of the demo server with many stored answers: `classList` and
 * `chapterList` with 100,000 answers in the database against 1,000 must cost at most 2× as
 * much per request, since the lists read per-chapter aggregates and never count answers.
 *
 * Each size gets a fresh database; the answers are spread over 100 members and every chapter of
 * the demo major, and the measured member holds a tenth of them. Both the endpoints (through the
 * whole request stack, in process) and the list queries alone are timed.
 *
 *   node --import tsx bench/server-chapters.bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type DemoServer } from '../server/app';
import { type Chapter, chapterRows, classRows, findChapter, recordAnswer } from '../server/data/practice';
import { DEMO_MAJOR_ID } from '../server/seed/accounts';
import { SESSION_COOKIE } from '../server/session';

const SMALL = 1_000;
const LARGE = 100_000;
const MAX_RATIO = 2;
const MEMBER = 10001;
const MEMBERS = 100;
const ROUNDS = 3_000;

/** A small deterministic random source, so both sizes see the same kind of data. */
function random(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

async function fill(server: DemoServer, answers: number): Promise<void> {
  const db = server.db;
  const now = server.context.now();
  const addMember = db.prepare(
    'INSERT OR IGNORE INTO members (id, uid, nickName, headImg, mobile, createTime) VALUES (?, ?, ?, ?, NULL, ?)',
  );
  for (let i = 0; i < MEMBERS; i++) addMember.run(20_000 + i, `BENCH${i}`, `学员${i}`, '', now);
  const questions = db
    .prepare('SELECT id, majorId, chapterId, answer FROM questions WHERE majorId = ?')
    .all(DEMO_MAJOR_ID) as { id: number; majorId: string; chapterId: number; answer: string }[];
  const chapters = new Map<number, Chapter>();
  for (const chapterId of new Set(questions.map((q) => q.chapterId))) {
    chapters.set(chapterId, (await findChapter(server.store.db, chapterId))!);
  }
  const next = random(answers);
  const { store } = server;
  await store.transaction(async (tx) => {
    for (let i = 0; i < answers; i++) {
      const memberId = i % 10 === 0 ? MEMBER : 20_000 + Math.floor(next() * MEMBERS);
      const q = questions[Math.floor(next() * questions.length)]!;
      const chapter = chapters.get(q.chapterId)!;
      const userAnswer = next() < 0.6 ? q.answer.replace(/\s/g, '') : 'A';
      await recordAnswer(store, memberId, q, chapter, userAnswer, undefined, now, tx);
    }
  });
}

interface Timing {
  endpoint: number;
  query: number;
}

async function measure(answers: number): Promise<Timing> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lc-bench-chapters-'));
  const server = createServer({ dataDir, log: () => {}, requestLog: false });
  try {
    await fill(server, answers);
    const stored = (server.db.prepare('SELECT COUNT(*) AS n FROM answers').get() as { n: number }).n;
    const { id } = await server.context.sessions.create(MEMBER, server.context.now());
    const headers = { cookie: `${SESSION_COOKIE}=${id}` };
    const classIds = (
      server.db
        .prepare('SELECT id FROM practice_classes WHERE majorId = ? ORDER BY id')
        .all(DEMO_MAJOR_ID) as {
        id: number;
      }[]
    ).map((r) => r.id);
    const paths = [
      ...[1, 2, 3, 4].map(
        (t) => `/app/api/subject/classList?memberId=${MEMBER}&subjectId=${DEMO_MAJOR_ID}&type=${t}`,
      ),
      ...classIds.map(
        (c) =>
          `/app/api/subject/chapterList?memberId=${MEMBER}&subjectId=${DEMO_MAJOR_ID}&type=1&classId=${c}`,
      ),
    ];
    const call = async (path: string) => {
      const res = await server.app.request(path, { headers });
      const json = (await res.json()) as { success: boolean };
      if (!json.success) throw new Error(`${path} failed`);
    };
    for (let i = 0; i < 1_500; i++) await call(paths[i % paths.length]!);
    let start = performance.now();
    for (let i = 0; i < ROUNDS; i++) await call(paths[i % paths.length]!);
    const endpoint = (performance.now() - start) / ROUNDS;

    const queries = [
      ...[1, 2, 3, 4].map((t) => () => classRows(server.store.db, MEMBER, DEMO_MAJOR_ID, t)),
      ...classIds.map((c) => () => chapterRows(server.store.db, MEMBER, c)),
    ];
    for (let i = 0; i < 1_500; i++) await queries[i % queries.length]!();
    start = performance.now();
    for (let i = 0; i < ROUNDS * 3; i++) await queries[i % queries.length]!();
    const query = (performance.now() - start) / (ROUNDS * 3);
    console.log(
      `${stored.toLocaleString('en')} answers: endpoint ${(endpoint * 1000).toFixed(0)} µs, query ${(query * 1000).toFixed(0)} µs per list`,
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
    `${key} ratio ${LARGE.toLocaleString('en')} / ${SMALL.toLocaleString('en')} answers: ${ratio.toFixed(2)} (at most ${MAX_RATIO}) ${ok ? 'ok' : 'TOO SLOW'}`,
  );
}
if (failed) process.exitCode = 1;
