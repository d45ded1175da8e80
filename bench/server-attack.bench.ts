/**
 * The demo server against two ways of stalling it, on loopback only:
 *
 * 1. Pictures: `openApp` latency (p50 and p99 of sequential requests) alone, and again while 50
 *    connections ask for pictures as fast as they can: the seed's own names, names a member
 *    wrote into 30 notes, and random names. Each ratio (loaded / alone) must stay within 2.
 * 2. Slow connections: 1,000 clients, each from a loopback address of its own, send a header
 *    line every 3 s and never finish their headers (connecting again when closed); then 1,000
 *    that send their headers and a byte of their body every 3 s. Meanwhile normal requests go
 *    out ten at a time. At most 1 % may fail.
 *
 * The server, the picture load and the slow clients each run in a process of their own.
 *
 *   node --import tsx bench/server-attack.bench.ts
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { child, getStatus } from './child';

const PICTURE_CONNECTIONS = 50;
const SAMPLES = 400;
const MAX_LATENCY_RATIO = 2;
const SLOW_CLIENTS = 1000;
const NORMAL_REQUESTS = 1000;
const MAX_FAILED = 0.01;
const NOTES = 30;

/** One GET; its status (0 when it failed in transport). */
const get = (port: number, path: string, agent: Agent | false = false) =>
  getStatus({ host: '127.0.0.1', port, path, agent });

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

/** p50 and p99 of openApp, sent one after another on a kept-alive connection. */
async function openAppLatency(port: number): Promise<{ p50: number; p99: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const started = performance.now();
    const status = await get(port, '/app/api/login/openApp', agent);
    if (status !== 200) throw new Error(`openApp answered ${status}`);
    times.push(performance.now() - started);
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  return { p50: quantile(times, 0.5), p99: quantile(times, 0.99) };
}

/** The server process: seeds, posts the member's notes naming pictures, prints its port. */
async function serve(): Promise<void> {
  const { startServer } = await import('../server/app');
  const dataDir = mkdtempSync(join(tmpdir(), 'lc-attack-'));
  const server = await startServer({
    port: 0,
    hostname: '127.0.0.1',
    dataDir,
    clientDir: join(dataDir, 'no-client'),
    requestLog: false,
    log: () => {},
    // The picture load and the timed requests share 127.0.0.1.
    maxConnectionsPerAddress: 200,
  });
  // What an attacker would post: notes whose text names pictures.
  const db = server.context.db;
  const questions = db.prepare('SELECT id FROM questions LIMIT ?').pluck().all(NOTES) as number[];
  const note = db.prepare(
    "INSERT OR REPLACE INTO notes (memberId, questionId, majorId, notes, updateTime) VALUES (10001, ?, 'WP1001002', ?, 0)",
  );
  questions.forEach((id, i) => {
    note.run(id, `<img src="/uploads/cover/note-${i}.png">`);
  });
  process.on('SIGTERM', () => {
    void server.close().finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  process.stdout.write(`port ${server.port}\n`);
}

/** The picture load: 50 connections asking for seed, note and random names until killed. */
async function pictureLoad(port: number): Promise<void> {
  const names = [
    '/uploads/articles/figure-1.png',
    '/uploads/promo/course-WP1001002-1.svg',
    '/uploads/avatar/10001.png',
    '/static/share.jpg',
    ...Array.from({ length: NOTES }, (_, i) => `/uploads/cover/note-${i}.png`),
  ];
  const agent = new Agent({ keepAlive: true, maxSockets: PICTURE_CONNECTIONS });
  let sent = 0;
  const worker = async () => {
    for (let i = 0; ; i++) {
      const random = `/uploads/cover/${Math.random().toString(36).slice(2)}.png`;
      await get(port, i % 3 === 2 ? random : names[(sent + i) % names.length]!, agent);
      sent++;
      if (sent % 100 === 0) process.stdout.write(`sent ${sent}\n`);
    }
  };
  await Promise.all(Array.from({ length: PICTURE_CONNECTIONS }, worker));
}

/** What a slow client sends first, and then every 3 s. */
const SLOW = {
  headers: ['GET /app/api/login/openApp HTTP/1.1\r\nHost: 127.0.0.1\r\n', () => `X-Slow: ${Date.now()}\r\n`],
  bodies: [
    'POST /app/api/login/verifyCode HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n',
    () => 'a',
  ],
} as const;

/** The slow clients: each trickles its headers or its body every 3 s from its own address, reconnecting when closed. */
async function slowClients(port: number, kind: keyof typeof SLOW): Promise<void> {
  const [start, more] = SLOW[kind];
  const held = new Set<Socket>();
  const client = async (address: string) => {
    for (;;) {
      await new Promise<void>((closed) => {
        const socket = connect({ port, host: '127.0.0.1', localAddress: address });
        socket.on('error', () => {});
        socket.on('connect', () => {
          held.add(socket);
          socket.write(start);
        });
        const trickle = setInterval(() => socket.write(more()), 3_000);
        socket.on('close', () => {
          clearInterval(trickle);
          held.delete(socket);
          setTimeout(closed, 50);
        });
      });
    }
  };
  for (let i = 0; i < SLOW_CLIENTS; i++) void client(`127.0.${1 + Math.floor(i / 200)}.${2 + (i % 200)}`);
  setInterval(() => process.stdout.write(`held ${held.size}\n`), 250);
}

async function main(): Promise<void> {
  const server = child(import.meta.filename, ['--serve']);
  const port = Number(await server.line('port '));
  const helpers: ChildProcess[] = [];
  let over = false;
  try {
    await openAppLatency(port); // warm-up
    const alone = await openAppLatency(port);
    const pictures = child(import.meta.filename, ['--pictures', String(port)]);
    helpers.push(pictures.proc);
    const sentBefore = Number(await pictures.line('sent '));
    const started = performance.now();
    const loaded = await openAppLatency(port);
    const perSecond =
      ((Number(await pictures.line('sent ')) - sentBefore) * 1000) / (performance.now() - started);
    pictures.proc.kill();
    const p50 = loaded.p50 / alone.p50;
    const p99 = loaded.p99 / alone.p99;
    console.log(`openApp alone:           p50 ${alone.p50.toFixed(2)} ms, p99 ${alone.p99.toFixed(2)} ms`);
    console.log(
      `openApp beside pictures: p50 ${loaded.p50.toFixed(2)} ms, p99 ${loaded.p99.toFixed(2)} ms (${PICTURE_CONNECTIONS} connections asking for seed, note and random names: ${perSecond.toFixed(0)} pictures/s answered)`,
    );
    for (const [name, ratio] of [
      ['p50', p50],
      ['p99', p99],
    ] as const) {
      const ok = ratio <= MAX_LATENCY_RATIO;
      over ||= !ok;
      console.log(
        `ratio ${name} ${ratio.toFixed(2)} (at most ${MAX_LATENCY_RATIO}) ${ok ? 'ok' : 'TOO HIGH'}`,
      );
    }

    for (const kind of ['headers', 'bodies'] as const) {
      const slow = child(import.meta.filename, ['--slow', String(port), kind]);
      helpers.push(slow.proc);
      while (Number(await slow.line('held ')) < SLOW_CLIENTS * 0.95)
        await new Promise((r) => setTimeout(r, 250));
      let failed = 0;
      for (let sent = 0; sent < NORMAL_REQUESTS; sent += 10) {
        const statuses = await Promise.all(
          Array.from({ length: 10 }, () => get(port, '/app/api/login/openApp')),
        );
        failed += statuses.filter((s) => s !== 200).length;
      }
      const held = Number(await slow.line('held '));
      slow.proc.kill();
      const share = failed / NORMAL_REQUESTS;
      const ok = share <= MAX_FAILED;
      over ||= !ok;
      console.log(
        `normal requests failed beside ${held} connections with slow ${kind}: ${failed} of ${NORMAL_REQUESTS}, ratio ${share.toFixed(3)} (at most ${MAX_FAILED}) ${ok ? 'ok' : 'TOO HIGH'}`,
      );
    }
  } finally {
    for (const proc of helpers) proc.kill();
    server.proc.kill('SIGTERM');
  }
  if (over) process.exitCode = 1;
}

const [mode, port, kind] = process.argv.slice(2);
if (mode === '--serve') await serve();
else if (mode === '--pictures') await pictureLoad(Number(port));
else if (mode === '--slow') await slowClients(Number(port), kind === 'bodies' ? 'bodies' : 'headers');
else await main();
