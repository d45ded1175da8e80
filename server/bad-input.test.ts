// Every endpoint the demo server mounts, read from the router itself (so endpoints added later
// join by themselves), under bad input: missing, empty, huge, wrong-typed and hostile parameters,
// and methods it does not serve. The server must answer each with an envelope or a plain refusal:
// never a 5xx, never a stack trace in the reply or the log, and hostile text that it stores comes
// back exactly as it was sent, as JSON text.
import { describe, expect, test } from 'vitest';
import type { RouteModule } from './context';
import { endpoint, memberBound } from './endpoint';
import { envelope } from './envelope';
import { DEMO_MAJOR_ID } from './seed/accounts';
import { DEMO_CHAPTER_ID } from './seed/questions';
import { SESSION_COOKIE } from './session';
import { TEST_DATABASE_URL } from './store/test-databases';
import { type TestServer, testServer } from './testing';

/** Text that must stay text: SQL, markup, script, paths, templates, shell and odd code points. */
export const HOSTILE = [
  "' OR '1'='1' --",
  '1; DROP TABLE members; --',
  '1 UNION SELECT sqlite_version(), 2, 3 --',
  '"><script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  'javascript:alert(1)',
  '../../../../etc/passwd',
  '..%2F..%2Fetc%2Fpasswd',
  // biome-ignore lint/suspicious/noTemplateCurlyInString: template-injection text, sent as it stands
  '${7*7}{{7*7}}<%= 7*7 %>',
  '$(touch /tmp/pwned); `id` | cat',
  'a\u0000b',
  'lone \ud800 surrogate',
  '\u202e\ufeff\u200b',
  '%00%ff%',
  '__proto__',
  'constructor',
];

/** Values that are not what a parameter expects. */
const WRONG = [
  '',
  ' ',
  'abc',
  '-1',
  '0',
  '1.5',
  '1e309',
  'NaN',
  '99999999999999999999999',
  'null',
  'undefined',
  'true',
  '[]',
  '{}',
  '[1,2]',
  '{"a":1}',
  'x'.repeat(20_000),
];

/** A trace of where code was when it failed: "at fn (file.ts:12:3)", or a source path. */
const STACK =
  /\bat [\w.<>$ ]*\(?[^\s()]+:\d+:\d+\)?|node_modules|\/work\/|\.ts:\d+|SqliteError|TypeError|RangeError/;

interface Endpoint {
  method: string;
  path: string;
}

/** The endpoints the router serves, with wildcards and named parts filled with a sample. */
function endpoints(server: TestServer): Endpoint[] {
  const seen = new Set<string>();
  const out: Endpoint[] = [];
  for (const r of server.app.routes) {
    if (r.method === 'ALL') continue; // middleware
    const path = r.path.replace(/:\w+/g, 'a.png').replace(/\*/g, 'x.png');
    const key = `${r.method} ${path}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ method: r.method, path });
  }
  return out;
}

const SIGNED_IN = 10001;

/** A value a parameter of this name takes in a sound request. */
function soundValue(name: string): string {
  if (/^(memberId|id)$/.test(name)) return String(SIGNED_IN);
  if (/major|^subjectId$/i.test(name)) return String(DEMO_MAJOR_ID);
  if (/chapter/i.test(name)) return String(DEMO_CHAPTER_ID);
  if (/phone|mobile/i.test(name)) return '13800000000';
  return '1';
}

async function signIn(server: TestServer): Promise<void> {
  const code = `demo-${Math.random().toString(36).slice(2, 12)}`;
  await server.post('/app/auth/appAccessToken', { code });
  if (!server.cookie) throw new Error('the stand-in sign-in set no session');
}

interface Sent {
  endpoint: string;
  params: Record<string, string>;
  status: number;
  body: string;
}

/** Sends one request and returns what came back, as text. */
async function send(
  server: TestServer,
  method: string,
  path: string,
  params: Record<string, string>,
): Promise<Sent> {
  const form = new URLSearchParams(params).toString();
  const res = await server.app.request(method === 'POST' ? path : `${path}${form ? `?${form}` : ''}`, {
    method,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(server.cookie ? { cookie: `${SESSION_COOKIE}=${server.cookie}` } : {}),
    },
    ...(method === 'POST' ? { body: form } : {}),
  });
  return { endpoint: `${method} ${path}`, params, status: res.status, body: await res.text() };
}

/**
 * The parameters an endpoint asks for, learnt from its own refusals: it is sent what it has
 * named so far until it names no missing or malformed parameter. Names a member-bound endpoint
 * checks against the session are added first.
 */
async function learnParams(
  server: TestServer,
  method: string,
  path: string,
): Promise<Record<string, string>> {
  const params: Record<string, string> = {};
  const member = memberBound.get(path);
  if (member) params[member] = soundValue(member);
  for (let i = 0; i < 20; i++) {
    const { body } = await send(server, method, path, params);
    const named = /缺少参数 (\w+)|参数 (\w+) 格式不正确/.exec(body);
    const name = named?.[1] ?? named?.[2];
    // Done, or the sound value of a name already sent is refused too: keep what was learnt.
    if (!name || name in params) break;
    params[name] = soundValue(name);
  }
  return params;
}

function faultsOf(replies: Sent[]): string[] {
  const faults: string[] = [];
  for (const r of replies) {
    const brief = `${r.endpoint} ${JSON.stringify(r.params).slice(0, 120)}`;
    if (r.status >= 500) faults.push(`${brief}: status ${r.status} ${r.body.slice(0, 200)}`);
    else if (STACK.test(r.body)) faults.push(`${brief}: trace in reply ${r.body.slice(0, 200)}`);
  }
  return faults;
}

/** Lines of the server's log that hold a stack trace (written for every unhandled error). */
function traceLines(server: TestServer): string[] {
  return server.lines.filter((l) => /\n\s+at |Error in /.test(l)).slice(0, 5);
}

/** Sends every endpoint its sound request with each parameter in turn missing, wrong or hostile. */
async function probe(server: TestServer, list: Endpoint[]): Promise<Sent[]> {
  const replies: Sent[] = [];
  for (const signedIn of [true, false]) {
    server.cookie = undefined;
    for (const { method, path } of list) {
      if (signedIn && !server.cookie) await signIn(server);
      const sound = await learnParams(server, method, path);
      const names = [...new Set([...Object.keys(sound), 'id', 'memberId', 'page', 'type'])];
      replies.push(await send(server, method, path, {}));
      // Signed out, the endpoint's refusal is enough: the values are tried signed in.
      const values = signedIn ? [...WRONG, ...HOSTILE] : ['', 'abc', HOSTILE[0]!];
      for (const name of names) {
        for (const value of values) {
          // An endpoint that signs out (or a value that does) must not end the probe's session.
          if (signedIn && !server.cookie) await signIn(server);
          replies.push(await send(server, method, path, { ...sound, [name]: value }));
        }
        const { [name]: _left, ...without } = sound;
        replies.push(await send(server, method, path, without));
      }
      // Repeated names and names the endpoint never reads.
      const query = new URLSearchParams(sound).toString();
      replies.push(await send(server, method, `${path}?${query}&id=1&id=2`, {}));
      replies.push(await send(server, method, path, { ...sound, 'a[b]': '1', '': '1', __proto__x: '1' }));
    }
  }
  return replies;
}

describe('the demo server under bad input', () => {
  test('every endpoint, every parameter: missing, empty, huge, wrong-typed or hostile, signed in or not', async () => {
    const server = testServer({ requestLog: false });
    const list = endpoints(server);
    expect(list.length).toBeGreaterThan(40);
    const replies = await probe(server, list);
    const faults = faultsOf(replies);
    expect(faults, faults.slice(0, 20).join('\n')).toEqual([]);
    expect(traceLines(server)).toEqual([]);
    const codes = new Map<string, number>();
    for (const r of replies) {
      const code = /"code":(\d+)/.exec(r.body)?.[1] ?? `status ${r.status}`;
      codes.set(code, (codes.get(code) ?? 0) + 1);
    }
    console.log(
      `bad input: ${replies.length} requests to ${list.length} endpoints; replies by code: ${[...codes].map(([c, n]) => `${c}: ${n}`).join(', ')}`,
    );
  }, 120_000);

  test('the probe finds an endpoint that fails on a malformed parameter', async () => {
    const broken: RouteModule = (app) =>
      endpoint(app, '/app/api/probe/broken', (p) =>
        envelope(true, { n: (JSON.parse(p.text('q')) as number[]).length }),
      );
    const server = testServer({ requestLog: false, routes: [broken] });
    const list = endpoints(server).filter((e) => e.path === '/app/api/probe/broken');
    const faults = faultsOf(await probe(server, list));
    expect(faults.length).toBeGreaterThan(0);
    expect(faults[0]).toMatch(/broken.*status 500/);
    expect(traceLines(server).length).toBeGreaterThan(0);
  });

  test('methods an endpoint does not serve are refused without a 5xx', async () => {
    const server = testServer({ requestLog: false });
    await signIn(server);
    const replies: Sent[] = [];
    for (const { method, path } of endpoints(server)) {
      for (const other of ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD']) {
        if (other === method) continue;
        const res = await server.app.request(path, {
          method: other,
          headers: { cookie: `${SESSION_COOKIE}=${server.cookie}`, 'content-type': 'application/json' },
          ...(other === 'GET' || other === 'HEAD' ? {} : { body: '{"id": ' }),
        });
        replies.push({
          endpoint: `${other} ${path}`,
          params: {},
          status: res.status,
          body: await res.text(),
        });
      }
    }
    const faults = faultsOf(replies);
    expect(faults, faults.slice(0, 20).join('\n')).toEqual([]);
    expect(traceLines(server)).toEqual([]);
  });

  test('bodies that are not forms, or are cut short, are refused without a 5xx', async () => {
    const server = testServer({ requestLog: false });
    await signIn(server);
    const bodies: [type: string, body: string][] = [
      ['application/json', '{"memberId": 10001'],
      ['application/json', 'null'],
      ['multipart/form-data; boundary=zz', '--zz\r\nContent-Disposition: form-data; name="memberId"\r\n\r\n'],
      ['multipart/form-data', 'no boundary'],
      ['application/x-www-form-urlencoded', '%E0%A4%A=1&memberId=%'],
      ['text/plain', '\u0000\u0001'],
    ];
    const replies: Sent[] = [];
    for (const { method, path } of endpoints(server)) {
      if (method !== 'POST') continue;
      for (const [type, body] of bodies) {
        const res = await server.app.request(path, {
          method,
          headers: { cookie: `${SESSION_COOKIE}=${server.cookie}`, 'content-type': type },
          body,
        });
        replies.push({
          endpoint: `${method} ${path}`,
          params: { type },
          status: res.status,
          body: await res.text(),
        });
      }
    }
    const faults = faultsOf(replies);
    expect(faults, faults.slice(0, 20).join('\n')).toEqual([]);
  });

  // Reads every table of the SQLite file; the same endpoints store through the same queries on PostgreSQL.
  test.skipIf(TEST_DATABASE_URL)(
    'hostile text an endpoint stores is kept as it was sent and comes back as JSON text',
    async () => {
      const server = testServer({ requestLog: false });
      await signIn(server);
      // Each string is sent in every parameter of every endpoint, tagged so that it can be found.
      const sent = new Map<string, string>();
      let n = 0;
      for (const { method, path } of endpoints(server)) {
        if (path.startsWith('/app/api/login/logout')) continue;
        const sound = await learnParams(server, method, path);
        for (const name of Object.keys(sound)) {
          if (name === memberBound.get(path)) continue;
          for (const hostile of HOSTILE) {
            const tagged = `zq${++n}q ${hostile}`;
            // A lone surrogate cannot travel in UTF-8: the form carries U+FFFD in its place.
            sent.set(`zq${n}q`, tagged.replace(/\p{Cs}/gu, '\ufffd'));
            await send(server, method, path, { ...sound, [name]: tagged });
          }
        }
      }
      // Wherever a tag landed in the database, the whole string landed with it, unchanged.
      const stored: string[] = [];
      const tables = server.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all() as { name: string }[];
      for (const { name } of tables) {
        for (const row of server.db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
          for (const value of Object.values(row)) {
            if (typeof value !== 'string') continue;
            for (const tag of value.match(/zq\d+q/g) ?? []) {
              expect(value, `${name}: ${tag}`).toContain(sent.get(tag));
              stored.push(tag);
            }
          }
        }
      }
      expect(stored.length, 'some endpoint stores text (notes, reports)').toBeGreaterThan(0);
      // What is read back is the same text inside a JSON reply, never markup.
      const notes = await send(server, 'GET', '/app/api/member/jokes', {
        memberId: String(SIGNED_IN),
        majorId: String(DEMO_MAJOR_ID),
      });
      expect(notes.status).toBeLessThan(500);
      for (const tag of stored) {
        const value = sent.get(tag)!;
        if (notes.body.includes(tag)) expect(notes.body).toContain(JSON.stringify(value).slice(1, -1));
      }
      // The database is still whole: the sign-in table and its member survived every string.
      expect(server.db.prepare('SELECT id FROM members WHERE id = ?').get(SIGNED_IN)).toBeTruthy();
      expect(server.db.prepare('PRAGMA integrity_check').get()).toEqual({ integrity_check: 'ok' });
    },
    60_000,
  );
});
