/**
 * The demo server at scale, on loopback only: requests per second of `openApp` and of a
 * chapter's questions (`subjectList`), each with a signed-in member's session cookie, served by
 * one SQLite server, one instance on PostgreSQL and two instances on the same PostgreSQL (the
 * load spread over both, as a load balancer would). Printed side by side, as ratios to the SQLite
 * server, in one run: the machine is shared, so only the ratios mean something.
 *
 * PostgreSQL: DATABASE_URL's cluster if set, else a throwaway one (Debian's `postgresql`).
 *
 *   node --import tsx bench/server-scale.bench.ts
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { postgresBin, startCluster } from '../scripts/postgres-cluster';
import { Client, type Instance, startInstance } from '../server/instances';
import { postgresStore } from '../server/store/store';
import { databaseUrl } from '../server/store/test-databases';
import { getStatus } from './child';

const CODE = '246810';
const PHONE = '13800010002';
const MEMBER = 10002;
const MAJOR = 'WP1001002';
/** Load processes, and connections each keeps open. */
const LOADERS = 2;
const CONNECTIONS = 32;
const PHASE_MS = 3_000;

/** A load process: GETs `paths` round-robin over `urls` for PHASE_MS; prints the count answered 200. */
async function load(urls: string[], path: string, cookie: string): Promise<void> {
  const agents = urls.map(() => new Agent({ keepAlive: true, maxSockets: CONNECTIONS }));
  const end = Date.now() + PHASE_MS;
  let done = 0;
  let failed = 0;
  const worker = async (w: number) => {
    while (Date.now() < end) {
      const at = w % urls.length;
      const url = new URL(path, urls[at]);
      if ((await getStatus(url, { agent: agents[at], headers: { cookie } })) === 200) done++;
      else failed++;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, w) => worker(w)));
  for (const agent of agents) agent.destroy();
  process.stdout.write(JSON.stringify({ done, failed }));
}

/** Requests per second that LOADERS processes got answered from `urls`. */
async function rate(urls: string[], path: string, cookie: string): Promise<number> {
  const runs = await Promise.all(
    Array.from(
      { length: LOADERS },
      () =>
        new Promise<{ done: number; failed: number }>((done, fail) => {
          const child = spawn(
            process.execPath,
            [
              '--import',
              'tsx',
              fileURLToPath(import.meta.url),
              'load',
              JSON.stringify({ urls, path, cookie }),
            ],
            { stdio: ['ignore', 'pipe', 'inherit'] },
          );
          let out = '';
          child.stdout.on('data', (chunk: Buffer) => {
            out += chunk.toString();
          });
          child.on('exit', (code) =>
            code === 0 ? done(JSON.parse(out)) : fail(new Error(`load exited ${code}`)),
          );
        }),
    ),
  );
  const done = runs.reduce((n, r) => n + r.done, 0);
  const failed = runs.reduce((n, r) => n + r.failed, 0);
  if (failed > done / 100) throw new Error(`${failed} requests failed against ${done} answered on ${path}`);
  return done / (PHASE_MS / 1000);
}

/** The session cookie of the member, signed in by SMS code on the instance. */
async function sessionOn(url: string): Promise<string> {
  const client = new Client();
  await client.send(url, 'POST', '/app/api/login/verifyCode', { phone: PHONE });
  const login = await client.send(url, 'POST', '/app/api/login/mobileLogin', { phone: PHONE, code: CODE });
  if (!login.json.success || !client.cookie) throw new Error(`sign-in failed: ${JSON.stringify(login.json)}`);
  return client.cookie;
}

async function main(): Promise<void> {
  let cluster: ReturnType<typeof startCluster> | undefined;
  let base = process.env.DATABASE_URL;
  if (!base) {
    const bin = postgresBin();
    if (!bin) {
      console.log('PostgreSQL is not installed (Debian: apt-get install postgresql): nothing to compare.');
      return;
    }
    cluster = startCluster(bin);
    base = cluster.url;
  }
  const admin = postgresStore({ url: base, poolSize: 1 });
  const name = `lanchuan_bench_${process.pid}`;
  await sql`CREATE DATABASE ${sql.id(name)}`.execute(admin.db);
  const dataDir = mkdtempSync(join(tmpdir(), 'lc-scale-'));
  const instances: Instance[] = [];
  try {
    // All the load comes from one address: let it hold every connection.
    const common = { DEMO_FIXED_SMS_CODE: CODE, MAX_CONNECTIONS_PER_ADDRESS: '1000' };
    const lite = await startInstance({ ...common, DATA_DIR: dataDir });
    instances.push(lite);
    const pgEnv = { ...common, DATABASE_URL: databaseUrl(base, name) };
    const first = await startInstance(pgEnv); // migrates and seeds
    instances.push(first);
    const second = await startInstance(pgEnv);
    instances.push(second);

    const store = postgresStore({ url: pgEnv.DATABASE_URL, poolSize: 1 });
    const chapter = await store.db
      .selectFrom('chapters as ch')
      .innerJoin('practice_classes as c', 'c.id', 'ch.classId')
      .select('ch.id')
      .where('ch.majorId', '=', MAJOR)
      .where('c.status', '=', 0)
      .where('ch.type', '=', 1)
      .orderBy('ch.sort')
      .orderBy('ch.id')
      .executeTakeFirstOrThrow();
    await store.close();

    const liteCookie = await sessionOn(lite.url);
    const pgCookie = await sessionOn(first.url);
    const paths = {
      openApp: `/app/api/login/openApp?subjectId=${MAJOR}`,
      'chapter questions': `/app/api/subject/subjectList?memberId=${MEMBER}&chapterId=${chapter.id}&subjectId=${MAJOR}`,
    };
    const setups = [
      { label: 'SQLite, 1 server', urls: [lite.url], cookie: liteCookie },
      { label: 'PostgreSQL, 1 instance', urls: [first.url], cookie: pgCookie },
      { label: 'PostgreSQL, 2 instances', urls: [first.url, second.url], cookie: pgCookie },
    ];
    console.log(`requests per second, ${LOADERS}×${CONNECTIONS} connections, ${PHASE_MS / 1000} s each:`);
    for (const [what, path] of Object.entries(paths)) {
      const rates: number[] = [];
      for (const setup of setups) rates.push(await rate(setup.urls, path, setup.cookie));
      const sqlite = rates[0]!;
      console.log(`  ${what}:`);
      setups.forEach((setup, i) => {
        const r = rates[i]!;
        console.log(
          `    ${setup.label.padEnd(24)} ${String(Math.round(r)).padStart(6)}/s  ×${(r / sqlite).toFixed(2)} of SQLite`,
        );
      });
      console.log(`    two instances against one on PostgreSQL: ×${(rates[2]! / rates[1]!).toFixed(2)}`);
    }
  } finally {
    await Promise.all(instances.map((i) => i.stop()));
    await sql`DROP DATABASE IF EXISTS ${sql.id(name)} WITH (FORCE)`.execute(admin.db);
    await admin.close();
    rmSync(dataDir, { recursive: true, force: true });
    cluster?.stop();
  }
}

if (process.argv[2] === 'load') {
  const { urls, path, cookie } = JSON.parse(process.argv[3]!) as {
    urls: string[];
    path: string;
    cookie: string;
  };
  load(urls, path, cookie).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
