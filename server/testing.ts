import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery } from 'kysely';
import { onTestFinished } from 'vitest';
import { createServer, type DemoServer, postgresServer, type ServerOptions } from './app';
import { DATABASE_FILE, migrate } from './db';
import { migrations } from './migrations';
import { SESSION_COOKIE } from './session';
import { postgresStatement } from './store/postgres-schema';
import { postgresStore, type Store } from './store/store';
import { newPostgresDatabase, TEST_DATABASE_URL } from './store/test-databases';

const FORM = 'application/x-www-form-urlencoded';

/** Whether this run's servers are on PostgreSQL (DATABASE_URL set); a test for one store skips on the other. */
export const onPostgres = TEST_DATABASE_URL !== undefined;

// biome-ignore lint/suspicious/noExplicitAny: rows of any table, checked by the assertions
type Row = Record<string, any>;

/**
 * A raw statement, written for SQLite with `?` placeholders, run on whichever store the server
 * uses: on PostgreSQL its camelCase names are quoted and `?` becomes `$1`, `$2`...
 * Gives the rows a SELECT returns (none for a write).
 */
export async function sql(
  server: { store: Store },
  query: string,
  params: readonly unknown[] = [],
): Promise<Row[]> {
  const text = server.store.kind === 'postgres' ? postgresQuery(query) : query;
  const result = await server.store.db.executeQuery<Row>(CompiledQuery.raw(text, [...params]));
  return [...result.rows];
}

/** The first row of a raw statement (see `sql`), or undefined. */
export async function sqlRow(server: { store: Store }, query: string, params: readonly unknown[] = []) {
  return (await sql(server, query, params))[0];
}

/** The first column of the first row of a raw statement (see `sql`), or undefined. */
export async function sqlValue(server: { store: Store }, query: string, params: readonly unknown[] = []) {
  const row = await sqlRow(server, query, params);
  return row === undefined ? undefined : Object.values(row)[0];
}

/** A SQLite statement spelt for PostgreSQL: names as its schema has them, numbered placeholders. */
function postgresQuery(query: string): string {
  let n = 0;
  return postgresStatement(query)
    .split(/('(?:[^']|'')*')/)
    .map((part, index) => (index % 2 === 1 ? part : part.replace(/\?/g, () => `$${++n}`)))
    .join('');
}

/** A fresh temporary folder, removed when the current test ends. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lanchuan-server-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A decoded reply; each test reads the fields its case expects. */
// biome-ignore lint/suspicious/noExplicitAny: replies of several shapes, checked by the assertions
export type ReplyJson = any;

export interface Reply {
  status: number;
  json: ReplyJson;
  headers: Headers;
}

export interface SendOptions {
  /** Extra request headers (Origin, Sec-Fetch-Site...). */
  headers?: Record<string, string>;
  /** The client's address as the server sees it. */
  address?: string;
}

export interface TestServer extends DemoServer {
  lines: string[];
  /** A GET with the query string, sent like the client sends it, with the session cookie if any. */
  get(path: string, params?: Record<string, string | number>, options?: SendOptions): Promise<Reply>;
  /** A POST with a form body. */
  post(path: string, params?: Record<string, string | number>, options?: SendOptions): Promise<Reply>;
  /** The session cookie the next requests send (set by sign-in replies); undefined for none. */
  cookie: string | undefined;
  /** Signs in as the member through the SMS sign-in, like the client; the cookie is kept. */
  signIn(memberId: number): Promise<void>;
}

/** Built databases by seed choice and start time, as file bytes; built once per test process. */
const templates = new Map<string, Buffer>();

/**
 * A data folder holding a copy of a database the migrations and seed built: building one costs
 * far more than copying it, and every test would build the same. Seed rows carry times, so a
 * test on its own clock gets a database built at that clock's start.
 */
function seededDataDir(studyRecords: boolean, now: number): string {
  const key = `${studyRecords} ${now}`;
  let bytes = templates.get(key);
  if (!bytes) {
    const db = new BetterSqlite3(':memory:');
    migrate(db, migrations, now, { studyRecords });
    bytes = db.serialize();
    db.close();
    templates.set(key, bytes);
  }
  const dir = tempDir();
  writeFileSync(join(dir, DATABASE_FILE), bytes);
  return dir;
}

/** Seconds of the real clock, rounded to the minute so tests share a template. */
const realStart = () => Math.floor(Date.now() / 60_000) * 60;

/** A demo server on a fresh database; closed after the current test. */
export function testServer(options: Partial<ServerOptions> = {}): TestServer {
  const lines: string[] = [];
  const studyRecords = options.studyRecords ?? false;
  const start = options.now ? Math.floor(options.now() / 1000) : realStart();
  const settings: ServerOptions = {
    dataDir: options.dataDir ?? '',
    // The server's tests start from a member without study records unless they ask for them.
    studyRecords: false,
    ...options,
    // Lines are kept for the test even when it passes a log of its own.
    log: (line) => {
      lines.push(line);
      options.log?.(line);
    },
  };
  let demo: DemoServer;
  // With DATABASE_URL the suite runs on PostgreSQL: a fresh database per server, copied from a
  // template (a test that names its own data folder stays on SQLite).
  if (TEST_DATABASE_URL && options.dataDir === undefined) {
    const database = newPostgresDatabase({ now: start, studyRecords });
    const store = postgresStore({ url: database.url, poolSize: 4, ready: database.ready });
    demo = postgresServer(settings, store, database.ready);
    onTestFinished(async () => {
      await demo.close();
      await database.drop();
    });
  } else {
    demo = createServer({ ...settings, dataDir: options.dataDir ?? seededDataDir(studyRecords, start) });
    onTestFinished(() => demo.close());
  }
  const send = async (
    method: string,
    path: string,
    params: Record<string, string | number>,
    { headers = {}, address = '127.0.0.1' }: SendOptions,
  ): Promise<Reply> => {
    const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
    const url = method === 'GET' && form ? `${path}?${form}` : path;
    const res = await demo.app.request(
      url,
      {
        method,
        headers: {
          'content-type': FORM,
          ...(server.cookie ? { cookie: `${SESSION_COOKIE}=${server.cookie}` } : {}),
          ...headers,
        },
        ...(method === 'POST' ? { body: form } : {}),
      },
      { incoming: { socket: { remoteAddress: address } } },
    );
    const set = res.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`));
    if (set) {
      const value = set.slice(SESSION_COOKIE.length + 1).split(';')[0]!;
      server.cookie = /Max-Age=0/i.test(set) || value === '' ? undefined : value;
    }
    const text = await res.text();
    let json: unknown = text;
    try {
      json = JSON.parse(text);
    } catch {
      // Not JSON: the test sees the text.
    }
    return { status: res.status, json, headers: res.headers };
  };
  const server: TestServer = {
    ...demo,
    lines,
    cookie: undefined,
    get: (path, params = {}, options = {}) => send('GET', path, params, options),
    post: (path, params = {}, options = {}) => send('POST', path, params, options),
    async signIn(memberId) {
      const row = await demo.store.db
        .selectFrom('members')
        .select('mobile')
        .where('id', '=', memberId)
        .executeTakeFirst();
      if (!row?.mobile) throw new Error(`member ${memberId} has no phone number to sign in with`);
      await server.get(
        '/app/api/login/verifyCode',
        { phone: row.mobile },
        { address: `10.9.${memberId % 250}.1` },
      );
      const code = /sign-in code (\d{6})/.exec(
        [...lines].reverse().find((l) => l.startsWith('demo SMS')) ?? '',
      )?.[1];
      const { json } = await server.post('/app/api/login/mobileLogin', {
        phone: row.mobile,
        code: code ?? '',
      });
      if (!json.success) throw new Error(`sign-in of ${memberId} failed: ${json.msg}`);
    },
  };
  return server;
}
