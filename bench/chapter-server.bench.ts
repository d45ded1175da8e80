/**
 * A 3,000-question chapter from the demo server under 50 connections, on loopback: requests per
 * second must be at least 10 times the 11 per second the server managed before it kept each
 * chapter's reply ready (110/s), and the server's memory (RSS, sampled every 50 ms through the
 * load) at most 200 MB. The member asking is signed in (a session cookie), a member of the major,
 * and has worked through the first 300 of the chapter's questions, noting 30 of them, so every
 * reply carries their own part. Requests ask for gzip and brotli, as browsers do. Prints requests/s, p50 and p99, the
 * reply's size on the wire and the peak RSS.
 *
 * The server runs in a process of its own, the load in two more.
 *
 *   node --import tsx bench/chapter-server.bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { child, rssMb } from './child';

const QUESTIONS = 3_000;
const ANSWERED = 300;
const NOTED = 30;
const CONNECTIONS = 50;
const LOAD_PROCESSES = 2;
const PHASE_MS = 5_000;
/** Requests per second before the reply cache, measured with this bench on the same machine. */
const BEFORE_PER_SECOND = 11;
const MIN_PER_SECOND = 10 * BEFORE_PER_SECOND;
const MAX_RSS_MB = 200;
const MEMBER = 10001;

/** The server process: a fresh database with one long chapter; prints what the load needs. */
async function serve(): Promise<void> {
  const { startServer } = await import('../server/app');
  const { findChapter, recordAnswer } = await import('../server/data/practice');
  const { QUESTION_COLUMNS } = await import('../server/seed/questions');
  const dataDir = mkdtempSync(join(tmpdir(), 'lc-bench-chapter-'));
  const server = await startServer({
    port: 0,
    hostname: '127.0.0.1',
    dataDir,
    clientDir: join(dataDir, 'no-client'),
    requestLog: false,
    log: () => {},
  });
  const db = server.context.db;
  const now = server.context.now();
  // A new chapter in the demo major's first chapter-practice class, its questions copied in turn
  // from the bank so their texts are the demo's own.
  const first = db
    .prepare(
      "SELECT ch.classId, ch.majorId FROM chapters ch JOIN practice_classes c ON c.id = ch.classId WHERE ch.majorId = 'WP1001002' AND ch.type = 1 ORDER BY ch.id LIMIT 1",
    )
    .get() as { classId: number; majorId: string };
  const chapterId = 900_000;
  const columns = QUESTION_COLUMNS.filter((c) => c !== 'id');
  const bank = db
    .prepare(`SELECT ${columns.join(', ')} FROM questions WHERE majorId = ? ORDER BY id`)
    .all(first.majorId) as Record<string, unknown>[];
  db.transaction(() => {
    db.prepare(
      'INSERT INTO chapters (id, classId, majorId, type, title, total, sort) VALUES (?, ?, ?, 1, ?, ?, 999)',
    ).run(chapterId, first.classId, first.majorId, '长章节', QUESTIONS);
    const insert = db.prepare(
      `INSERT INTO questions (id, majorId, chapterId, sort, ${columns.join(', ')}) VALUES (?, ?, ?, ?, ${columns.map(() => '?').join(', ')})`,
    );
    for (let i = 0; i < QUESTIONS; i++) {
      const q = bank[i % bank.length]!;
      insert.run(5_000_000 + i, first.majorId, chapterId, i, ...columns.map((c) => q[c] ?? ''));
    }
  })();
  const chapter = (await findChapter(server.context.store.db, chapterId))!;
  for (let i = 0; i < ANSWERED; i++) {
    const id = 5_000_000 + i;
    const q = db.prepare('SELECT id, majorId, chapterId, answer FROM questions WHERE id = ?').get(id) as {
      id: number;
      majorId: string;
      chapterId: number;
      answer: string;
    };
    await recordAnswer(
      server.context.store,
      MEMBER,
      q,
      chapter,
      i % 3 === 0 ? 'A' : q.answer.replace(/\s/g, ''),
      undefined,
      now,
    );
  }
  for (let i = 0; i < NOTED; i++)
    db.prepare(
      'INSERT OR REPLACE INTO notes (memberId, questionId, majorId, notes, updateTime) VALUES (?, ?, ?, ?, ?)',
    ).run(MEMBER, 5_000_000 + i * 10, first.majorId, `笔记${i}`, now);
  const { id: session } = await server.context.sessions.create(MEMBER, now);
  process.on('SIGTERM', () => {
    void server.close().finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  process.stdout.write(`ready ${server.port} ${chapterId} ${session}\n`);
}

/** A load process: waits for the common start, asks for the chapter until the phase ends. */
async function loadProcess(port: number, path: string, cookie: string, connections: number, startAt: number) {
  await new Promise((r) => setTimeout(r, Math.max(0, startAt - Date.now())));
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const end = Date.now() + PHASE_MS;
  const times: number[] = [];
  let failed = 0;
  let wire = 0;
  const worker = async () => {
    while (Date.now() < end) {
      const t = performance.now();
      await new Promise<void>((resolve) => {
        const req = request(
          {
            host: '127.0.0.1',
            port,
            path,
            agent,
            headers: { cookie, 'accept-encoding': 'gzip, deflate, br' },
          },
          (res) => {
            let bytes = 0;
            res.on('data', (d: Buffer) => {
              bytes += d.length;
            });
            res.on('end', () => {
              if (res.statusCode === 200) {
                times.push(performance.now() - t);
                wire = bytes;
              } else failed++;
              resolve();
            });
          },
        );
        req.on('error', () => {
          failed++;
          resolve();
        });
        req.end();
      });
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  agent.destroy();
  process.stdout.write(`result ${JSON.stringify({ times, failed, wire })}\n`);
}

async function phase(port: number, path: string, cookie: string, pid: number) {
  const startAt = Date.now() + 1_500;
  const loads = Array.from({ length: LOAD_PROCESSES }, () =>
    child(import.meta.filename, [
      '--load',
      String(port),
      path,
      cookie,
      String(CONNECTIONS / LOAD_PROCESSES),
      String(startAt),
    ]),
  );
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssMb(pid));
  }, 50);
  const results = (await Promise.all(loads.map((l) => l.line('result ')))).map(
    (r) => JSON.parse(r) as { times: number[]; failed: number; wire: number },
  );
  clearInterval(sampler);
  const times = results.flatMap((r) => r.times).sort((a, b) => a - b);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  if (failed > times.length / 100)
    throw new Error(`${failed} requests failed against ${times.length} answered`);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? Number.NaN;
  return {
    perSecond: times.length / (PHASE_MS / 1000),
    p50: at(0.5),
    p99: at(0.99),
    wire: results[0]?.wire ?? 0,
    peak,
  };
}

async function main(): Promise<void> {
  const server = child(import.meta.filename, ['--serve']);
  const [port, chapterId, session] = (await server.line('ready ')).trim().split(' ');
  const pid = server.proc.pid!;
  const path = `/app/api/subject/subjectList?memberId=${MEMBER}&subjectId=WP1001002&chapterId=${chapterId}`;
  const cookie = `lc_session=${session}`;
  try {
    const idle = rssMb(pid);
    await phase(Number(port), path, cookie, pid); // warm-up
    const r = await phase(Number(port), path, cookie, pid);
    const ratio = r.perSecond / BEFORE_PER_SECOND;
    const fast = r.perSecond >= MIN_PER_SECOND;
    const small = r.peak <= MAX_RSS_MB;
    console.log(
      `${QUESTIONS.toLocaleString('en')}-question chapter, ${CONNECTIONS} connections: ${r.perSecond.toFixed(0)} requests/s = ${ratio.toFixed(1)}× the ${BEFORE_PER_SECOND}/s before (at least 10×) ${fast ? 'ok' : 'TOO SLOW'}`,
    );
    console.log(
      `  p50 ${r.p50.toFixed(0)} ms, p99 ${r.p99.toFixed(0)} ms; ${(r.wire / 1024).toFixed(0)} KB per reply on the wire`,
    );
    console.log(
      `  server RSS ${idle.toFixed(0)} MB before the load, at peak ${r.peak.toFixed(0)} MB (at most ${MAX_RSS_MB}: ratio ${(r.peak / MAX_RSS_MB).toFixed(2)}) ${small ? 'ok' : 'TOO MUCH'}`,
    );
    if (!fast || !small) process.exitCode = 1;
  } finally {
    server.proc.kill('SIGTERM');
  }
}

const [mode, ...rest] = process.argv.slice(2);
if (mode === '--serve') void serve();
else if (mode === '--load') {
  const [port, path, cookie, connections, startAt] = rest;
  void loadProcess(Number(port), path!, cookie!, Number(connections), Number(startAt));
} else void main();
