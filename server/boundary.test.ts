/*
 * Checks the server where it meets clients, the network and its data folder: reply headers,
 * compression, size and connection limits, and refusals to start. Header, compression and body
 * tests send requests to the app in process through testServer. The two connection tests need real
 * sockets, so they call startServer on a free port and write HTTP by hand. The start-up tests go
 * further and run the start script as a child process, then judge its exit status and its error
 * output. Tests that serve a built client each get a new temporary one from clientFolder.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, onTestFinished, test } from 'vitest';
import { BODY_TOO_LARGE_MSG, type StartOptions, startServer } from './app';
import { DATABASE_FILE, openDatabase } from './db';
import { chooseEncoding } from './headers';
import { BODY_LIMIT_BYTES } from './limits';
import { migrations } from './migrations';
import { tempDir, testServer } from './testing';

/**
 * The start-up tests use this folder as the child's working directory and to find main.ts, so they
 * do not depend on where the test runner was started.
 */
const ROOT = resolve(import.meta.dirname, '..');

/** A built client in a temporary folder: a page, a hashed asset, the worker and the manifest. */
function clientFolder(): string {
  const dir = tempDir();
  mkdirSync(join(dir, 'assets'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><title>x</title><script type="module" src="./assets/i.js"></script>',
  );
  // 4,000 characters of three UTF-8 bytes each make about 12,000 bytes, far above the 1 KB from
  // which replies are compressed. The text outside ASCII also shows up any mix of character and
  // byte counts in Content-Length.
  writeFileSync(
    join(dir, 'assets', 'index-abc123.js'),
    `export const big = ${JSON.stringify('澜川'.repeat(2000))};`,
  );
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"澜川学苑"}');
  return dir;
}

describe('replies carry security headers and cache rules', () => {
  // Only the asset whose name holds a hash may be kept for a year (31,536,000 seconds) without
  // asking again. The other client files keep their names from build to build, so browsers must
  // check them before each use.
  test.each([
    ['/', 'text/html', 'private, no-cache'],
    ['/index.html', 'text/html', 'private, no-cache'],
    ['/config.json', 'application/json', 'no-cache'],
    ['/sw.js', 'text/javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript', 'public, max-age=31536000, immutable'],
    ['/app/api/login/openApp', 'application/json', 'no-store'],
  ])('%s: %s, Cache-Control %s', async (path, type, cache) => {
    const server = testServer({ clientDir: clientFolder() });
    const res = await server.app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  test('HTML pages carry the page policy: script from the server only, no plugins, no foreign framing', async () => {
    // The extra origin is passed so that connect-src below has a configured address to show.
    const server = testServer({ clientDir: clientFolder(), allowedOrigins: ['https://app.example.com'] });
    for (const path of ['/', '/download', '/subscribe']) {
      const csp = (await server.app.request(path)).headers.get('content-security-policy') ?? '';
      // Turns the policy into a map from directive to sources: "script-src 'self'" becomes the key
      // script-src with the list ['self'], quotes kept. A page without the header gives a map
      // without script-src, so the first check fails and names the path.
      const directives = Object.fromEntries(
        csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      // An exact comparison, so that any source added to script-src, such as 'unsafe-inline',
      // fails the test.
      expect(directives['script-src'], path).toEqual(["'self'"]);
      expect(directives['object-src']).toEqual(["'none'"]);
      expect(directives['base-uri']).toEqual(["'self'"]);
      expect(directives['frame-ancestors']).toEqual(["'self'"]);
      // Framed pages over https only, and the server's own (a plain-http page could be rewritten on the way).
      expect(directives['frame-src']).toEqual(["'self'", 'http://localhost', 'https:']);
      // The list may hold other sources too, so only the configured origin is looked for.
      expect(directives['connect-src']).toContain('https://app.example.com');
    }
    // JSON replies need no page policy.
    expect((await server.app.request('/config.json')).headers.get('content-security-policy')).toBeNull();
  });
});

test('a file of a new build is served at once, while names the build lacks are not found', async () => {
  const dir = clientFolder();
  const server = testServer({ clientDir: dir });
  // Asked before the file exists, on the same server that must serve it afterwards: neither a list
  // of files made at start nor a remembered 404 would pass.
  expect((await server.app.request('/assets/index-new456.js')).status).toBe(404);
  writeFileSync(join(dir, 'assets', 'index-new456.js'), 'export {};');
  expect((await server.app.request('/assets/index-new456.js')).status).toBe(200);
  expect((await server.app.request('/assets/../../etc/passwd')).status).toBe(404);
});

describe('compression', () => {
  // Each row pairs the header with the decoder for the encoding it should lead to. The second
  // offers no br, so gzip is expected.
  test.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', (b: Buffer) => gunzipSync(b)],
  ])('Accept-Encoding %s: text of 1 KB or more is compressed, with Vary', async (accept, decode) => {
    const server = testServer({ clientDir: clientFolder() });
    for (const path of [
      '/assets/index-abc123.js',
      '/app/home/getSubject',
      '/app/api/login/getLoginProtocol',
    ]) {
      // Sent without Accept-Encoding, this reply is the reference: the compressed one must decode
      // to the same bytes.
      const plain = await server.app.request(path);
      const plainBytes = Buffer.from(await plain.arrayBuffer());
      const res = await server.app.request(path, { headers: { 'accept-encoding': accept } });
      expect(res.headers.get('content-encoding'), path).toBe(accept === 'br' ? 'br' : 'gzip');
      expect(res.headers.get('vary')).toMatch(/Accept-Encoding/);
      const body = Buffer.from(await res.arrayBuffer());
      // The length must be that of the compressed body. With the plain length, a client would wait
      // for bytes that never come.
      expect(Number(res.headers.get('content-length'))).toBe(body.length);
      expect(body.length).toBeLessThan(plainBytes.length);
      expect(decode(body)).toEqual(plainBytes);
    }
  });

  test('small replies, pictures and clients that ask for nothing are sent as they are', async () => {
    const server = testServer();
    const small = await server.app.request('/app/api/login/openApp', {
      headers: { 'accept-encoding': 'br' },
    });
    expect(small.headers.get('content-encoding')).toBeNull();
    // JPEG data is already compressed, so packing it again would cost time and save next to
    // nothing.
    const png = await server.app.request('/static/share.jpg', { headers: { 'accept-encoding': 'br' } });
    expect(png.headers.get('content-encoding')).toBeNull();
    const none = await server.app.request('/app/api/login/getLoginProtocol');
    expect(none.headers.get('content-encoding')).toBeNull();
    // Vary is needed on the uncompressed reply as well, or a shared cache could hand it to clients
    // that accept br or gzip.
    expect(none.headers.get('vary')).toMatch(/Accept-Encoding/);
  });

  // At equal weight br wins, and * counts as br. A higher q decides otherwise: gzip at 1 beats br
  // at 0.5. An encoding with q=0 is refused, so with both at 0 nothing is picked.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j picks %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});

describe('limits', () => {
  test('a body over 64 KB is answered 413 with an envelope, by its length or as it streams', async () => {
    const server = testServer();
    // The prefix "phone=" puts the body exactly six bytes over the limit.
    const big = `phone=${'1'.repeat(BODY_LIMIT_BYTES)}`;
    const byLength = await server.app.request('/app/api/login/verifyCode', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(big.length) },
      body: big,
    });
    expect(byLength.status).toBe(413);
    expect(await byLength.json()).toEqual({ success: false, code: 413, msg: BODY_TOO_LARGE_MSG, body: {} });
    // 80 pieces of 1,024 bytes make 81,920, over the 65,536 of 64 KB. No length is declared, so
    // the server can only find out by counting as the pieces arrive.
    const stream = new ReadableStream({
      start(controller) {
        for (let i = 0; i < 80; i++) controller.enqueue(new TextEncoder().encode('x'.repeat(1024)));
        controller.close();
      },
    });
    // Node accepts a stream as a request body only with duplex 'half'. This route wraps its
    // envelope in ajaxJson, so the refusal must come in that shape too.
    const streamed = await server.app.request('/app/auth/appAccessToken', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'transfer-encoding': 'chunked' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(413);
    expect(await streamed.json()).toEqual({
      ajaxJson: { success: false, msg: BODY_TOO_LARGE_MSG, body: {} },
    });
  });

  test('a connection that does not finish its headers is closed within the time-out', async () => {
    // Port 0 lets the system choose a free port, which server.port then reports, so parallel runs
    // do not collide.
    const server = await startServer({
      port: 0,
      hostname: '127.0.0.1',
      dataDir: tempDir(),
      log: () => {},
      headersTimeoutMs: 300,
    } satisfies StartOptions);
    onTestFinished(() => server.close());
    const started = Date.now();
    const closedAfter = await new Promise<number>((done) => {
      // The blank line that would end the headers is left out on purpose, so the server keeps
      // waiting for the rest.
      const socket = connect(server.port, '127.0.0.1', () =>
        socket.write('GET /config.json HTTP/1.1\r\nHost: x\r\n'),
      );
      // Reads and drops whatever the server sends before closing. Unread data would hold back the
      // socket's close event, and the promise would never resolve.
      socket.on('data', () => {});
      socket.on('close', () => done(Date.now() - started));
      // A reset connection emits an error, which Node throws when nobody listens. The close event
      // still follows it.
      socket.on('error', () => {});
    });
    // Ten times the 300 ms time-out, which leaves room for a slow machine.
    expect(closedAfter).toBeLessThan(3000);
  });
});

test('at the cap a new connection takes the place of the one waiting longest; the others are served', async () => {
  const server = await startServer({
    port: 0,
    hostname: '127.0.0.1',
    dataDir: tempDir(),
    log: () => {},
    maxConnections: 2,
  });
  onTestFinished(() => server.close());
  const open = () =>
    new Promise<ReturnType<typeof connect>>((done) => {
      const socket = connect(server.port, '127.0.0.1', () => done(socket));
      socket.on('error', () => {});
    });
  // Gives false after two seconds, so a connection that stays open fails the assertion instead of
  // hanging the test.
  const closes = (socket: ReturnType<typeof connect>) =>
    new Promise<boolean>((done) => {
      socket.on('close', () => done(true));
      setTimeout(() => done(false), 2000);
    });
  // Collects text until the blank line after the headers, since they may arrive in several pieces.
  // The body is not waited for; the status line is all the test needs.
  const ask = (socket: ReturnType<typeof connect>) =>
    new Promise<string>((done) => {
      let text = '';
      socket.on('data', (d) => {
        text += d.toString();
        if (text.includes('\r\n\r\n')) done(text);
      });
      socket.write('GET /app/api/login/openApp HTTP/1.1\r\nHost: x\r\n\r\n');
    });
  // Opened one after the other, so held[0] is the one waiting longest. With a cap of 2 both places
  // are now taken, and the third connection must push it out.
  const held = [await open(), await open()];
  const extra = await open();
  expect(await closes(held[0]!)).toBe(true);
  for (const socket of [held[1]!, extra]) expect(await ask(socket)).toMatch(/^HTTP\/1.1 200/);
  // The served connections may stay open for further requests, so the test ends them itself.
  for (const socket of [...held, extra]) socket.destroy();
});

describe('start-up checks', () => {
  /**
   * Runs the real start script on the data folder; it must stop by itself. These are checks of
   * the SQLite file, so the server starts on it whatever store the suite runs on.
   */
  function startIn(dataDir: string, uid?: number) {
    const { DATABASE_URL: _otherStore, ...env } = process.env;
    // If the server does start, it is killed after 20 seconds and status is null, which also
    // differs from 0. The tests therefore check the message in stderr as well.
    return spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
      cwd: ROOT,
      env: { ...env, DATA_DIR: dataDir, PORT: '0', CLIENT_DIR: join(dataDir, 'none') },
      encoding: 'utf8',
      timeout: 20_000,
      ...(uid === undefined ? {} : { uid, gid: uid }),
    });
  }

  test('a damaged database stops the start with a message naming the file and the way out', () => {
    const dir = tempDir();
    // 8,192 equal bytes lack the header every SQLite file begins with, so this is no database at
    // all.
    writeFileSync(join(dir, DATABASE_FILE), Buffer.alloc(8192, 7));
    const run = startIn(dir);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain(join(dir, DATABASE_FILE));
    // The s flag lets the dot match line breaks, so the two parts of the message may stand on
    // different lines.
    expect(run.stderr).toMatch(/damaged.*Delete the folder/s);
  });

  test('a database with a corrupt page is found by the check at start', () => {
    const dir = tempDir();
    // A database that opens, with pages in the middle overwritten.
    openDatabase(dir, migrations, 0).close();
    const file = join(dir, DATABASE_FILE);
    const bytes = readFileSync(file);
    // Overwrites bytes 12,288 to 24,575, which are pages 4 to 6 at 4,096 bytes a page. The first
    // page, with the file header, stays whole. The file must have at least six pages, because fill
    // throws when the end lies beyond the buffer.
    bytes.fill(0xff, 4096 * 3, 4096 * 6);
    writeFileSync(file, bytes);
    const run = startIn(dir);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/damaged/);
  });

  test('a data folder the server may not write stops the start with a message naming it', (ctx) => {
    // getuid does not exist on Windows, where this gives false.
    const root = process.getuid?.() === 0;
    // As root every file is writable, so the server runs as nobody instead; that needs a checkout
    // that nobody may read (a clone inside a private temporary folder is not).
    if (
      root &&
      spawnSync(process.execPath, ['--import', 'tsx', '-e', '0'], { cwd: ROOT, uid: 65534, gid: 65534 })
        .status !== 0
    )
      ctx.skip();
    const dir = tempDir();
    // A first start creates the database; then the folder becomes read-only for the server.
    openDatabase(dir, migrations, 0).close();
    // Mode 0o555 takes away writing but lets every user enter and read, which the child needs when
    // it runs under another uid. It must come after openDatabase, which creates its file here.
    chmodSync(dir, 0o555);
    chmodSync(join(dir, DATABASE_FILE), 0o444);
    // Gives the owner write access back, without which the files inside could not be deleted.
    onTestFinished(() => chmodSync(dir, 0o755));
    // As root every file is writable, so the server runs as nobody instead.
    const run = startIn(dir, root ? 65534 : undefined);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain(dir);
    expect(run.stderr).toMatch(/cannot be written/);
  });
});
