/*
 * Checks the index.html the server hands out with data already written into it: the client's
 * settings, the first replies of the home screen and a preload for the first banner. The tests
 * request the page from an app with a tiny built client, cut the JSON blocks out of the HTML and
 * compare them with what the same addresses answer directly. Others cover whose replies a page may
 * carry, depending on the session and on where the request came from, how the major is read from
 * its cookie, and how long pictures are cached.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { DEFAULT_MAJOR_ID } from '../src/app/default-major';
import { MAJOR_COOKIE as CLIENT_MAJOR_COOKIE } from '../web/platform/storage';
import {
  MAJOR_COOKIE,
  majorOf,
  PICTURE_CACHE,
  REPLIES_ELEMENT_ID,
  SETTINGS_ELEMENT_ID,
  withSettings,
} from './client-page';
import { SESSION_COOKIE } from './session';
import { tempDir, testServer } from './testing';

function builtClient() {
  const dir = tempDir();
  mkdirSync(join(dir, 'static'), { recursive: true });
  // The title and the closing head tag are the places where the server inserts the preload link
  // and the data blocks, so this small page needs both.
  writeFileSync(join(dir, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
  writeFileSync(join(dir, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return dir;
}

/**
 * Reading up to the next "<" is enough, because the server writes each "<" inside the JSON as an
 * escape that JSON.parse turns back. Without the block, exec gives null and the test fails with a
 * thrown error.
 */
const settingsIn = (html: string) =>
  JSON.parse(new RegExp(`id="${SETTINGS_ELEMENT_ID}">([^<]*)</script>`).exec(html)![1]!);
/**
 * The values are themselves JSON texts, so callers parse each one a second time.
 */
const repliesIn = (html: string) =>
  JSON.parse(new RegExp(`id="${REPLIES_ELEMENT_ID}">([^<]*)</script>`).exec(html)![1]!) as Record<
    string,
    string
  >;

describe('the client page', () => {
  test('carries the settings of config.json, at / and /index.html, under the page policy', async () => {
    const server = testServer({ clientDir: builtClient(), publicUrl: 'https://demo.example.com' });
    const config = (await server.get('/config.json')).json;
    for (const path of ['/', '/index.html']) {
      const res = await server.app.request(path);
      const html = await res.text();
      expect(settingsIn(html)).toEqual(config);
      expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
      // It may carry a member's own replies: no shared cache keeps it.
      expect(res.headers.get('cache-control')).toBe('private, no-cache');
      expect(res.headers.get('vary')).toContain('Cookie');
    }
  });

  test('no text in the settings closes the block; a block already there is replaced', () => {
    // The value tries to end the element early and open a script of its own. It must come back
    // unchanged from the parsed block, yet never appear as tags in the page.
    const page = withSettings('<head></head>', { a: '</script><script>alert(1)</script>' });
    expect(page).not.toContain('</script><script>');
    expect(settingsIn(page)).toEqual({ a: '</script><script>alert(1)</script>' });
    // Writing settings twice must give the same page as writing the last ones once, so blocks do
    // not pile up.
    expect(withSettings(page, { a: 1 })).toBe(withSettings('<head></head>', { a: 1 }));
  });

  test("carries the visitor-wide first replies of the cookie's major, asked as a visitor, and preloads its first banner", async () => {
    const server = testServer({ clientDir: builtClient(), publicUrl: 'https://demo.example.com' });
    const banners = '/app/api/bannerManage/banner?subjectId=WP1001001';
    // The major's cookie stands between two others, so it has to be picked out by name.
    const res = await server.app.request('/', {
      headers: { cookie: `other=1; ${MAJOR_COOKIE}=WP1001001; session=not-sent-on` },
    });
    const html = await res.text();
    const replies = repliesIn(html);
    // Both lists are sorted because order does not matter. The comparison is exact, so a member's
    // address among the replies would fail it.
    expect(Object.keys(replies).sort()).toEqual(
      [
        banners,
        '/app/api/login/openApp',
        '/app/api/video/getVideos?subjectId=WP1001001',
        '/app/api/book/getBooks?subjectId=WP1001001',
      ].sort(),
    );
    // Each is exactly the reply the client would get for that address.
    for (const [address, body] of Object.entries(replies))
      expect(JSON.parse(body)).toEqual((await server.get(address)).json);
    const first = (JSON.parse(replies[banners]!) as { body: { list: { img: string }[] } }).body.list[0]!.img;
    // Without a picture the page gets no preload link, so an empty address is ruled out first.
    expect(first).not.toBe('');
    const href = first.startsWith('http') ? first : `https://demo.example.com${first}`;
    expect(html).toContain(`<link rel="preload" as="image" fetchpriority="high" href="${href}" />`);
  });

  describe("a member's own first reads", () => {
    // The client looks replies up by the whole address, so the order of parameters counts:
    // memberId comes first in three of these and last in the fourth.
    const MEMBER_READS = [
      '/app/api/member/checkSubject?memberId=10001&majorId=WP1001002',
      '/app/api/subject/classList?memberId=10001&subjectId=WP1001002&type=2',
      '/app/api/subject/classList?memberId=10001&subjectId=WP1001002&type=3',
      '/app/api/kaodian/getKaodianList?subjectId=WP1001002&memberId=10001',
    ];

    // Sec-Fetch-Site tells how the request came about. The last row has only a Referer from
    // elsewhere, as a browser without that header would send, and must be treated like cross-site.
    test.each([
      ['a typed-in address', { 'sec-fetch-site': 'none' }, true],
      ['a reload of the app', { 'sec-fetch-site': 'same-origin' }, true],
      ["another site's link", { 'sec-fetch-site': 'cross-site' }, false],
      ['an old browser sent from another site', { referer: 'https://elsewhere.example/' }, false],
    ])('%s with a live session: carried %s', async (_how, headers, carried) => {
      const server = testServer({ clientDir: builtClient() });
      await server.signIn(10001);
      const cookie = `${MAJOR_COOKIE}=WP1001002; ${SESSION_COOKIE}=${server.cookie}`;
      const res = await server.app.request('/', { headers: { cookie, ...headers } });
      const replies = repliesIn(await res.text());
      for (const address of MEMBER_READS) {
        expect(address in replies, address).toBe(carried);
        // Each is the reply the member's own client gets for that address.
        if (carried) expect(JSON.parse(replies[address]!)).toEqual((await server.get(address)).json);
      }
      // Holds in all four cases: leaving the session aside takes away the member's reads, not the
      // visitor-wide ones.
      expect(replies['/app/api/login/openApp']).toBeDefined();
    });

    test('an ended session carries none of them, and the page is never kept by a shared cache', async () => {
      const server = testServer({ clientDir: builtClient() });
      await server.signIn(10001);
      // Built before the logout, so the request presents the ended session's cookie as a browser
      // still holding it would.
      const cookie = `${SESSION_COOKIE}=${server.cookie}`;
      await server.post('/app/api/login/logout');
      const res = await server.app.request('/', { headers: { cookie } });
      const replies = repliesIn(await res.text());
      expect(Object.keys(replies).filter((a) => a.includes('memberId'))).toEqual([]);
      expect(res.headers.get('cache-control')).toBe('private, no-cache');
    });
  });

  // Values that are no well-formed id fall back to the default: %3Cscript%3E decodes to characters
  // the pattern refuses, a%ZZ cannot be decoded, and 41 characters are one more than allowed.
  test.each([
    [undefined, 'WP1001002'],
    ['lc_major=WP1001001', 'WP1001001'],
    ['lc_major=%3Cscript%3E', 'WP1001002'],
    ['lc_major=a%ZZ', 'WP1001002'],
    [`lc_major=${'x'.repeat(41)}`, 'WP1001002'],
  ])('the cookie %s names the major %s', (cookie, major) => {
    expect(majorOf(cookie)).toBe(major);
    // The client writes this cookie and the server reads it, each with its own constant. If the
    // names drifted apart, the page would carry the default major's replies.
    expect(CLIENT_MAJOR_COOKIE).toBe(MAJOR_COOKIE);
    // The server's default is the major the client stores on its first start.
    expect(majorOf(undefined)).toBe(DEFAULT_MAJOR_ID);
  });

  // The second picture has no file, yet is answered 200 with a cache time of one minute. The long
  // lifetime must not replace that, or browsers would keep the placeholder for a year.
  test.each([
    ['/static/logo.png', PICTURE_CACHE],
    ['/uploads/banner/none-such-name.png', 'public, max-age=60'],
  ])('%s is kept for %s', async (path, cache) => {
    const server = testServer({ clientDir: builtClient() });
    const res = await server.app.request(path);
    expect([res.status, res.headers.get('cache-control')]).toEqual([200, cache]);
  });
});
