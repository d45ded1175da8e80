/**
 * The demo server under load, on loopback only:
 *
 * 1. API requests per second with 200 connections, and again while 50 more connections ask for
 *    random picture names as fast as they can; the ratio must be at least 0.8 (random names
 *    must not starve the API).
 * 2. The server's memory after a 1 GB POST is refused (by its length, and streamed without one)
 *    stays within 20 MB of what it was before.
 *
 * The server and the picture load each run in a process of their own, so the load generator of
 * the API does not share a thread with either.
 *
 *   node --import tsx bench/server-load.bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { child, getStatus, rssMb } from './child';

const API_CONNECTIONS = 200;
const PICTURE_CONNECTIONS = 50;
/** The API load comes from several processes, so that it is the server, not one load thread, that is busy. */
const API_PROCESSES = 4;
const PHASE_MS = 4_000;
const MIN_RATIO = 0.8;
const MAX_GROWTH_MB = 20;
const GIGABYTE = 1024 ** 3;
const API_PATHS = [
  '/app/api/news/findNews?majorId=WP1001002',
  '/app/api/login/getBanner?majorId=WP1001002',
  '/app/api/subject/classList?subjectId=WP1001002&type=1',
];

/** Sends GETs over `connections` kept-alive connections until `ms` have passed; the number answered. */
async function load(
  port: number,
  connections: number,
  ms: number,
  path: (i: number) => string,
): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const end = Date.now() + ms;
  let done = 0;
  let failed = 0;
  const worker = async (w: number) => {
    for (let i = 0; Date.now() < end; i++) {
      if ((await getStatus({ host: '127.0.0.1', port, path: path(w * 100_000 + i), agent })) === 200) done++;
      else failed++;
    }
  };
  await Promise.all(Array.from({ length: connections }, (_, w) => worker(w)));
  agent.destroy();
  if (failed > done / 100) throw new Error(`${failed} requests failed against ${done} answered`);
  return done;
}

/** The server process: prints its port, then serves until killed. */
async function serve(): Promise<void> {
  const { startServer } = await import('../server/app');
  const dataDir = mkdtempSync(join(tmpdir(), 'lc-bench-'));
  const server = await startServer({
    port: 0,
    hostname: '127.0.0.1',
    dataDir,
    clientDir: join(dataDir, 'no-client'),
    requestLog: false,
    log: () => {},
    // Every load connection comes from 127.0.0.1: this measures throughput, not the per-address bound.
    maxConnectionsPerAddress: 1000,
  });
  process.on('SIGTERM', () => {
    void server.close().finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  process.stdout.write(`port ${server.port}\n`);
}

/** Where the requests of a load process go: API paths in turn, or random picture names. */
const targets = {
  api: (i: number) => API_PATHS[i % API_PATHS.length]!,
  pictures: (i: number) => `/uploads/cover/${i}-${Math.random().toString(36).slice(2)}.png`,
};

/** A load process: waits for the common start time, loads, then prints the count. */
async function loadProcess(port: number, kind: keyof typeof targets, connections: number, startAt: number) {
  await new Promise((r) => setTimeout(r, Math.max(0, startAt - Date.now())));
  const count = await load(port, connections, PHASE_MS, targets[kind]);
  process.stdout.write(`count ${count}\n`);
}

/** API requests per second of one phase: the API spread over several processes, pictures in one more. */
async function phase(port: number, withPictures: boolean): Promise<{ api: number; pictures: number }> {
  const startAt = Date.now() + 1_500;
  const perProcess = API_CONNECTIONS / API_PROCESSES;
  const apis = Array.from({ length: API_PROCESSES }, () =>
    child(import.meta.filename, ['--load', String(port), 'api', String(perProcess), String(startAt)]),
  );
  const pics = withPictures
    ? [
        child(import.meta.filename, [
          '--load',
          String(port),
          'pictures',
          String(PICTURE_CONNECTIONS),
          String(startAt),
        ]),
      ]
    : [];
  const counts = async (list: ReturnType<typeof child>[]) =>
    (await Promise.all(list.map((c) => c.line('count ')))).reduce((a, n) => a + Number(n), 0);
  const [api, pictures] = await Promise.all([counts(apis), counts(pics)]);
  return { api: api / (PHASE_MS / 1000), pictures: pictures / (PHASE_MS / 1000) };
}

/** Sends a 1 GB body (or as much as the server takes before it closes); bytes sent and the status. */
function hugePost(port: number, withLength: boolean): Promise<{ sent: number; status: string }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const chunk = Buffer.alloc(1024 * 1024, 'a');
    let sent = 0;
    let reply = '';
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      socket.destroy();
      resolve({ sent, status: reply.split('\r\n')[0] ?? '' });
    };
    socket.on('data', (d) => {
      reply += d.toString();
    });
    socket.on('close', finish);
    socket.on('error', finish);
    socket.on('connect', () => {
      socket.write(
        'POST /app/api/login/verifyCode HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\n' +
          (withLength ? `Content-Length: ${GIGABYTE}\r\n\r\n` : 'Transfer-Encoding: chunked\r\n\r\n'),
      );
      const pump = () => {
        while (!finished && sent < GIGABYTE) {
          const piece = withLength
            ? chunk
            : Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]);
          sent += chunk.length;
          if (!socket.write(piece)) {
            socket.once('drain', pump);
            return;
          }
        }
        if (!finished) socket.end(withLength ? '' : '0\r\n\r\n');
      };
      pump();
    });
    setTimeout(finish, 30_000);
  });
}

async function main(): Promise<void> {
  const server = child(import.meta.filename, ['--serve']);
  const port = Number(await server.line('port '));
  const pid = server.proc.pid!;
  try {
    await phase(port, false); // warm-up
    const alone = (await phase(port, false)).api;
    const beside = await phase(port, true);
    const ratio = beside.api / alone;
    console.log(`API alone:            ${alone.toFixed(0)} requests/s (${API_CONNECTIONS} connections)`);
    console.log(
      `API beside pictures:  ${beside.api.toFixed(0)} requests/s, pictures ${beside.pictures.toFixed(0)}/s (${PICTURE_CONNECTIONS} connections, random names)`,
    );
    console.log(`ratio ${ratio.toFixed(2)} (at least ${MIN_RATIO}) ${ratio >= MIN_RATIO ? 'ok' : 'TOO LOW'}`);

    await new Promise((r) => setTimeout(r, 1_000));
    const before = rssMb(pid);
    for (const withLength of [true, false]) {
      const { sent, status } = await hugePost(port, withLength);
      console.log(
        `1 GB POST ${withLength ? 'with Content-Length' : 'chunked'}: ${status || 'connection closed by the server'} after ${(sent / 1024 / 1024).toFixed(0)} MB sent`,
      );
    }
    await new Promise((r) => setTimeout(r, 1_000));
    const after = rssMb(pid);
    const growth = after - before;
    console.log(
      `server memory ${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after: ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} MB (at most ${MAX_GROWTH_MB}) ${growth <= MAX_GROWTH_MB ? 'ok' : 'TOO MUCH'}`,
    );
    if (ratio < MIN_RATIO || growth > MAX_GROWTH_MB) process.exitCode = 1;
  } finally {
    server.proc.kill('SIGTERM');
  }
}

const [mode, port, kind, connections, startAt] = process.argv.slice(2);
if (mode === '--serve') void serve();
else if (mode === '--load') {
  void loadProcess(Number(port), kind as keyof typeof targets, Number(connections), Number(startAt));
} else void main();
