/*
 * Checks the server end to end through its HTTP answers. Most tests start a real server on a free
 * port with a data folder of its own and call it over the network; the others send requests
 * straight to an in-process app and read its tables with the SQL helpers. No server is shared
 * between tests, so each one builds the state it asserts on. Two helpers go below `fetch`: one
 * sends a path unaltered, the other takes a PNG apart byte by byte to prove that it decodes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, onTestFinished, test } from 'vitest';
import { type RunningServer, type StartOptions, startServer } from './app';
import { DATABASE_FILE } from './db';
import { crc32 } from './png';
import { seedMembers } from './seed/accounts';
import { bookClubMembers } from './seed/books';
import { sql, sqlRow, sqlValue, tempDir, testServer } from './testing';

/**
 * `options` is spread last, so a test can replace any default. The close is registered once the
 * start has succeeded, so a rejected start registers nothing. Call it only inside a running test,
 * because `onTestFinished` needs one.
 */
async function start(options: Partial<StartOptions> = {}): Promise<RunningServer> {
  const server = await startServer({ port: 0, dataDir: tempDir(), log: () => {}, ...options });
  onTestFinished(() => server.close());
  return server;
}

/** A GET whose path goes on the wire exactly as written, without the client normalising it. */
function rawGet(
  port: number,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  // `fetch` parses its URL first and would turn "/../secret.txt" or "/%2e%2e/secret.txt" into
  // "/secret.txt", so the server would never see the dots. `node:http` sends the path as given.
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET', headers }, (res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks; converting each chunk separately would garble it.
      res.setEncoding('utf8');
      res.on('data', (part: string) => {
        body += part;
      });
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    // Without this handler a refused connection would surface as an uncaught error and the promise
    // would never settle.
    req.on('error', fail);
    req.end();
  });
}

/** Checks the PNG structure: signature, chunk checksums, and image data matching the header. */
function readPng(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the content and a 4-byte checksum, and the length
  // counts the content only. An IHDR of length 13 at offset 8 has its content at 16 to 28, its
  // checksum at 29 and the next chunk at 33, hence the step of 12 + length.
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const content = bytes.subarray(offset + 8, offset + 8 + length);
    // The checksum covers the type and the content but not the length field, so its range starts
    // at offset + 4.
    expect(bytes.readUInt32BE(offset + 8 + length)).toBe(
      crc32(bytes.subarray(offset + 4, offset + 8 + length)),
    );
    if (type === 'IHDR') {
      width = content.readUInt32BE(0);
      height = content.readUInt32BE(4);
    }
    // The image data may be spread over several IDAT chunks that form one zlib stream, so the
    // pieces are joined in file order before inflating.
    if (type === 'IDAT') data.push(content);
    offset += 12 + length;
  }
  // Each row is one filter byte plus three bytes per pixel, so a 128 by 128 picture inflates to
  // 128 * 385 = 49280 bytes. This holds for 8-bit RGB without interlacing; a picture with an alpha
  // channel would fail here.
  expect(inflateSync(Buffer.concat(data)).length).toBe(height * (1 + width * 3));
  return { width, height };
}

describe('a started server', () => {
  test('port 0 gets a free port; without PUBLIC_URL config.json leaves the address to the page', async () => {
    const server = await start({ servicePhone: '400-123-4567', miniProgramId: 'gh_test' });
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://localhost:${server.port}`);
    const res = await fetch(`${server.url}/config.json`);
    // Empty: the client uses the origin it was loaded from (127.0.0.1, localhost, a LAN address).
    expect(await res.json()).toEqual({
      baseUrl: '',
      shareImage: '/static/share.jpg',
      miniProgramId: 'gh_test',
      downloadPage: '/download',
      coursePage: '',
      wechatAppId: 'wx-demo-app',
      servicePhone: '400-123-4567',
      serviceQQ: '800000000',
      timeoutMs: 60000,
    });
    // A forged Host header changes nothing: the address is a setting, not the request's.
    const forged = await rawGet(server.port, '/config.json', { host: 'evil.example' });
    expect(JSON.parse(forged.body).baseUrl).toBe('');
  });

  test('PUBLIC_URL sets the address in config.json; a malformed one stops the start', async () => {
    const server = await start({ publicUrl: 'https://demo.example.com/' });
    const config = await (await fetch(`${server.url}/config.json`)).json();
    // The trailing slash of the setting is dropped, so appending "/download" does not give a
    // double slash.
    expect(config).toMatchObject({
      baseUrl: 'https://demo.example.com',
      downloadPage: 'https://demo.example.com/download',
    });
    // The setting must be a plain web origin: a script scheme is refused, and so is an address
    // with a path such as "/app". The error has to name the setting.
    await expect(start({ publicUrl: 'javascript:alert(1)' })).rejects.toThrow(/PUBLIC_URL/);
    await expect(start({ publicUrl: 'https://demo.example.com/app' })).rejects.toThrow(/PUBLIC_URL/);
  });

  test('a port in use is reported, not hung on', async () => {
    const first = await start();
    // The second start has to reject with the listen error; a promise that never settled would run
    // into the test's time limit instead.
    await expect(startServer({ port: first.port, dataDir: tempDir(), log: () => {} })).rejects.toThrow(
      /EADDRINUSE/,
    );
  });

  test('the data survives a restart and the seed is not added twice', async () => {
    const dataDir = tempDir();
    // Started without the helper because the test closes this server itself, halfway through. The
    // fixed `demoSmsCode` makes the login code known in advance, but a code must still be
    // requested before logging in.
    const first = await startServer({ port: 0, dataDir, log: () => {}, demoSmsCode: '135790' });
    await fetch(`${first.url}/app/api/login/verifyCode?phone=13800010001`);
    const login = await fetch(`${first.url}/app/api/login/mobileLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'phone=13800010001&code=135790',
    });
    // A Set-Cookie value carries attributes after the first ";", and only the name=value pair
    // before it belongs in a request.
    const cookie = login.headers.getSetCookie()[0]!.split(';')[0]!;
    await fetch(`${first.url}/app/api/subject/addStore?subjectId=503&memberId=10001&majorId=WP1001002`, {
      headers: { cookie },
    });
    await first.close();

    // The session survives the restart too.
    const second = await start({ dataDir });
    const res = await fetch(`${second.url}/app/api/subject/isStore?subjectId=503&memberId=10001`, {
      headers: { cookie },
    });
    expect((await res.json()).success).toBe(true);
    // The helper closes this server again when the test ends, so `close` has to tolerate a second
    // call.
    await second.close();
    const db = new BetterSqlite3(join(dataDir, DATABASE_FILE), { readonly: true });
    // A second seeding would raise this count or break on duplicate ids. The sum also requires
    // that logging in added no member.
    expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({
      n: seedMembers.length + bookClubMembers.length,
    });
    db.close();
  });
});

describe('the web client and pages', () => {
  test('without a built client, / says how to build it', async () => {
    const server = await start({ clientDir: join(tempDir(), 'missing') });
    const res = await fetch(`${server.url}/`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('npm run build');
  });

  test('the built client is served from its folder, and nothing outside it is', async () => {
    const root = tempDir();
    const clientDir = join(root, 'client');
    mkdirSync(join(clientDir, 'assets'), { recursive: true });
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(clientDir, 'assets', 'main.js'), 'console.log(1)');
    // The file lies one level above the client folder, exactly where a path that climbs out of it
    // would arrive.
    writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET');
    const server = await start({ clientDir });

    expect(await (await fetch(`${server.url}/`)).text()).toContain('<title>app</title>');
    expect(await (await fetch(`${server.url}/assets/main.js`)).text()).toBe('console.log(1)');
    // The same climb in several spellings: plain dots, encoded dots, encoded slashes and
    // backslashes, from the root and from subfolders. The body is checked rather than the status,
    // so the server may answer with any page but this file.
    for (const path of [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
      '/..\\secret.txt',
      '/static/..%2f..%2f..%2fsecret.txt',
    ]) {
      const res = await rawGet(server.port, path);
      expect(res.body, path).not.toContain('TOP-SECRET');
    }
  });

  test('the download page is a plain page', async () => {
    const server = await start();
    const res = await fetch(`${server.url}/download`);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('下载澜川学苑 App');
  });
});

describe('media files', () => {
  test('are served with their length and byte ranges, so players can seek', async () => {
    const server = await start();
    const url = `${server.url}/uploads/media/tone.ogg`;
    const whole = await fetch(url);
    const size = Number(whole.headers.get('content-length'));
    expect(whole.status).toBe(200);
    expect(size).toBeGreaterThan(100);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // Both ends of a byte range are inclusive, so 10-19 asks for ten bytes.
    const part = await fetch(url, { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(10);
  });

  test('nothing outside the media folder is reachable', async () => {
    const server = await start();
    for (const path of [
      '/uploads/media/../app.ts',
      '/uploads/media/%2e%2e/app.ts',
      '/uploads/media/missing.webm',
    ]) {
      const res = await rawGet(server.port, path);
      expect(res.status, path).not.toBe(200);
    }
  });
});

describe('server pictures', () => {
  test('every avatar of the seed and the share image are valid PNG pictures', async () => {
    const server = await start();
    const sizes: Record<string, { width: number; height: number }> = {};
    for (const path of [...seedMembers.map((m) => m.headImg), '/static/share.jpg']) {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status, path).toBe(200);
      // The share image is named .jpg but holds PNG data, so the type must follow the bytes and
      // not the extension.
      expect(res.headers.get('content-type')).toBe('image/png');
      sizes[path] = readPng(Buffer.from(await res.arrayBuffer()));
    }
    expect(sizes['/static/share.jpg']).toEqual({ width: 500, height: 400 });
    expect(sizes['/uploads/avatar/10001.png']).toEqual({ width: 128, height: 128 });
  });

  test('different paths get different pictures, the same path the same one', async () => {
    const server = await start();
    const bytes = async (path: string) =>
      Buffer.from(await (await fetch(`${server.url}${path}`)).arrayBuffer());
    const a = await bytes('/uploads/avatar/10001.png');
    expect(await bytes('/uploads/avatar/10001.png')).toEqual(a);
    expect(await bytes('/uploads/avatar/10002.png')).not.toEqual(a);
  });

  test('names nobody refers to get one small placeholder, not a fresh drawing', async () => {
    const server = await start();
    const bytes = async (path: string) =>
      Buffer.from(await (await fetch(`${server.url}${path}`)).arrayBuffer());
    const a = await bytes('/uploads/cover/random-1.png');
    expect(await bytes('/uploads/cover/random-2.jpg')).toEqual(a);
    expect(readPng(a)).toEqual({ width: 48, height: 48 });
    expect(await bytes('/uploads/avatar/4242.png')).toEqual(a);
    // Guards against the checks above passing merely because every path returns the placeholder.
    expect(await bytes('/uploads/avatar/10001.png')).not.toEqual(a);
  });

  test('a picture name in text a member wrote gets the placeholder, never a drawing', async () => {
    const server = testServer({ log: () => {} });
    await server.signIn(10002);
    const base = { majorId: 'WP1001002', memberId: 10002, subjectId: 501 };
    // Both requests store text that contains a picture path, one as a note and one as a report. If
    // members' text counted as a reference, these paths would get drawings of their own.
    await server.get('/app/api/subject/addNotes', {
      ...base,
      notes: '<img src="/uploads/cover/note-1.png">',
    });
    await server.get('/app/api/subject/addJoke', {
      ...base,
      type: 1,
      remarks: '见图 /uploads/banner/report-1.jpg',
    });
    const bytes = async (path: string) => Buffer.from(await (await server.app.request(path)).arrayBuffer());
    const placeholder = await bytes('/uploads/cover/never-named.png');
    expect(await bytes('/uploads/cover/note-1.png')).toEqual(placeholder);
    expect(await bytes('/uploads/banner/report-1.jpg')).toEqual(placeholder);
  });

  test('every picture the seed names is a designed one: its own title in it, at its own size', async () => {
    const server = testServer();
    const named = new Set<string>();
    // The character class excludes "|" and quotes, so a course's joined `imgs` value yields its
    // paths one by one, as does HTML. `matchAll` throws without the g flag.
    const PICTURE = /\/(?:static|uploads)\/[\w./-]+?\.(?:png|jpe?g|svg)\b/g;
    for (const table of [
      'courses',
      'books',
      'banners',
      'ads',
      'news',
      'live_rooms',
      'articles',
      'questions',
      'help_articles',
    ]) {
      for (const row of await sql(server, `SELECT * FROM ${table}`)) {
        for (const value of Object.values(row))
          for (const m of String(value).matchAll(PICTURE)) named.add(m[0]);
      }
    }
    const placeholder = Buffer.from(
      await (await server.app.request('/uploads/x/never-named.png')).arrayBuffer(),
    );
    // Keeps the loop below from passing on an empty or nearly empty set, should the pattern or the
    // tables stop matching.
    expect(named.size).toBeGreaterThan(100);
    for (const path of [...named].filter((p) => !p.startsWith('/uploads/media/'))) {
      const res = await server.app.request(path);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(res.status, path).toBe(200);
      expect(bytes.equals(placeholder), path).toBe(false);
    }
    const svgText = async (path: string) => (await server.app.request(path)).text();
    const article = (await sqlRow(server, 'SELECT id, title FROM articles LIMIT 1')) as {
      id: number;
      title: string;
    };
    const figure = await svgText(`/uploads/articles/figure-${article.id}.png`);
    expect(figure).toMatch(/^<svg [^>]*width="690" height="300"/);
    // Stripping the tags joins text that is split over several elements. Comparing only the first
    // three characters leaves the drawing free to wrap or shorten a long title.
    expect(figure.replace(/<[^>]+>/g, '')).toContain(article.title.slice(0, 3));
    const { coverimg, name } = (await sqlRow(server, 'SELECT coverimg, name FROM courses LIMIT 1')) as {
      coverimg: string;
      name: string;
    };
    const spec = JSON.parse(
      (await sqlValue(server, 'SELECT spec FROM promo_pictures WHERE path = ?', [coverimg])) as string,
    );
    // The drawn title may be just a part of the course name, so the name must contain the title
    // and not the reverse.
    expect(name).toContain(spec.title);
    expect(await svgText(coverimg)).toContain(`>${spec.title}<`);
  });

  test('svg names get an SVG picture that may not run script; names that are no picture are not found', async () => {
    const server = await start();
    const svg = await fetch(`${server.url}/uploads/icons/note.svg`);
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    // An SVG opened as a page of its own can run script; this policy forbids that. The pattern
    // expects `sandbox` after `default-src`.
    expect(svg.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
    expect(await svg.text()).toMatch(/^<svg [^>]*>/);
    const other = await fetch(`${server.url}/uploads/readme.txt`);
    expect(other.status).toBe(404);
    expect(await other.json()).toMatchObject({ success: false, code: 404 });
  });
});
