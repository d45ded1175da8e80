import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { DEMO_MAJOR_ID } from './seed/accounts';

/** The id of the element in index.html that carries the client's settings. */
export const SETTINGS_ELEMENT_ID = 'lc-settings';

/** The id of the element in index.html that carries the first replies of the home screen. */
export const REPLIES_ELEMENT_ID = 'lc-replies';

/** The cookie in which the client tells the page which major it has chosen (web/platform/storage.ts). */
export const MAJOR_COOKIE = 'lc_major';

/**
 * The GETs whose replies the page carries for every visitor: the ones of the home screen's first
 * show that are the same for everyone (the content switch, the major's banners, courses and
 * books). A home screen opened from this page needs no request for them, so its other requests
 * have the browser's six connections to themselves and the first banner's picture is asked at once.
 */
export function carriedAddresses(major: string): string[] {
  const m = encodeURIComponent(major);
  return [
    '/app/api/login/openApp',
    `/app/api/bannerManage/banner?subjectId=${m}`,
    `/app/api/video/getVideos?subjectId=${m}`,
    `/app/api/book/getBooks?subjectId=${m}`,
  ];
}

/**
 * The home screen's first reads of a signed-in member (study figures, the two class lists, the
 * exam points with what the member bought), written as the client writes them, parameter for
 * parameter, so that the client's first GET of each finds it in the page.
 */
export function memberAddresses(major: string, memberId: number): string[] {
  const m = encodeURIComponent(major);
  return [
    `/app/api/member/checkSubject?memberId=${memberId}&majorId=${m}`,
    `/app/api/subject/classList?memberId=${memberId}&subjectId=${m}&type=2`,
    `/app/api/subject/classList?memberId=${memberId}&subjectId=${m}&type=3`,
    `/app/api/kaodian/getKaodianList?subjectId=${m}&memberId=${memberId}`,
  ];
}

/**
 * The address of the first banner's picture in the carried banner reply, as the home screen makes
 * it (a path is of the settings' server address), if it has one.
 */
export function firstBanner(replies: Record<string, string>, baseUrl: string): string | undefined {
  const address = Object.keys(replies).find((a) => a.startsWith('/app/api/bannerManage/banner?'));
  if (!address) return undefined;
  try {
    const img = (JSON.parse(replies[address]!) as { body?: { list?: { img?: unknown }[] } }).body?.list?.[0]
      ?.img;
    if (typeof img !== 'string' || img === '') return undefined;
    if (/^https?:\/\//.test(img)) return img;
    return img.startsWith('/') ? baseUrl + img : undefined;
  } catch {
    return undefined;
  }
}

/** The page asking for a picture first of all, before its scripts ask for anything. */
export function withPreload(html: string, picture: string): string {
  const href = picture.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return html.replace(
    '<title>',
    () => `<link rel="preload" as="image" fetchpriority="high" href="${href}" />\n    <title>`,
  );
}

/** The major named in the request's cookies, if it is a well-formed id; else the default one. */
export function majorOf(cookieHeader: string | undefined): string {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name !== MAJOR_COOKIE) continue;
    let value: string;
    try {
      value = decodeURIComponent(rest.join('='));
    } catch {
      continue;
    }
    if (/^[A-Za-z0-9_-]{1,40}$/.test(value)) return value;
  }
  // Without the cookie: the demo major, which the client also stores on its first start.
  return DEMO_MAJOR_ID;
}

/** Pictures under /static and /uploads keep their content under their name: browsers keep them long. */
export const PICTURE_CACHE = 'public, max-age=31536000';

/**
 * The settings as a JSON data block for the page. A data block is not script, so the page policy
 * (`script-src 'self'`) stands.
 */
export function settingsBlock(settings: unknown): string {
  return dataBlock(SETTINGS_ELEMENT_ID, settings);
}

/** A JSON data block for the page. `<` is escaped so no text in it can close the element. */
function dataBlock(id: string, value: unknown): string {
  const json = JSON.stringify(value).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${id}">${json}</script>`;
}

/** The data block of that id in a page. */
const blockOf = (id: string) => new RegExp(`<script type="application/json" id="${id}">[^<]*</script>`);

/** The page with a data block at the end of its head (any block of that id it had replaced). */
function withBlock(html: string, id: string, value: unknown): string {
  const block = dataBlock(id, value);
  const old = blockOf(id);
  if (old.test(html)) return html.replace(old, () => block);
  return html.replace('</head>', () => `${block}</head>`);
}

/** The page with the settings block at the end of its head (any block it had replaced). */
export function withSettings(html: string, settings: unknown): string {
  return withBlock(html, SETTINGS_ELEMENT_ID, settings);
}

/** The page without the replies it carried, as the service worker keeps it. */
export function withoutReplies(html: string): string {
  return html.replace(blockOf(REPLIES_ELEMENT_ID), '');
}

/** The page with the replies it carries, by address (path and query), as their JSON texts. */
export function withReplies(html: string, replies: Record<string, string>): string {
  return withBlock(html, REPLIES_ELEMENT_ID, replies);
}

/**
 * Serves the built client's index.html at `/` and `/index.html` with the settings of
 * /config.json written into it, so the client starts without asking for them, and the replies of
 * `carriedAddresses` for the major of the request's cookie, asked of the app itself as a visitor
 * without a session would ask them. For a page request with a live session of the app's own
 * (`session` reads it, as it does for the API: another site's link opens the page signed out),
 * the member's first reads are carried too, asked with the page's cookie; only successful ones,
 * so a failed read goes out from the client as usual. Such a page is the member's own: it is
 * served `private` (see securityHeaders) and the service worker keeps it without the replies. The
 * file is read again when it changes (a new build); without a build the next handler answers.
 */
export function mountClientPage(
  app: Hono,
  clientDir: string,
  settings: () => unknown,
  session: MiddlewareHandler,
): void {
  const file = join(clientDir, 'index.html');
  let kept: { stamp: number; html: string } | undefined;
  const ask = async (c: Context, address: string, cookie?: string) => {
    const init = cookie ? { headers: { cookie } } : {};
    const res = await app.fetch(new Request(new URL(address, c.req.url), init), c.env);
    if (res.status !== 200 || !(res.headers.get('content-type') ?? '').includes('json')) return undefined;
    const text = await res.text();
    if (cookie === undefined) return text;
    try {
      return (JSON.parse(text) as { success?: unknown }).success === true ? text : undefined;
    } catch {
      return undefined;
    }
  };
  const page: MiddlewareHandler = async (c: Context, next) => {
    let stamp: number;
    try {
      stamp = statSync(file).mtimeMs;
    } catch {
      return next();
    }
    if (kept?.stamp !== stamp) kept = { stamp, html: readFileSync(file, 'utf8') };
    const cookie = c.req.header('cookie');
    const major = majorOf(cookie);
    const memberId = c.get('session')?.memberId;
    const asks: [string, string | undefined][] = carriedAddresses(major).map((a) => [a, undefined]);
    if (memberId !== undefined && cookie)
      for (const address of memberAddresses(major, memberId)) asks.push([address, cookie]);
    const replies: Record<string, string> = {};
    const texts = await Promise.all(asks.map(([address, sent]) => ask(c, address, sent)));
    asks.forEach(([address], i) => {
      if (texts[i] !== undefined) replies[address] = texts[i];
    });
    const values = settings();
    let html = withSettings(kept.html, values);
    if (Object.keys(replies).length) html = withReplies(html, replies);
    const picture = firstBanner(replies, (values as { baseUrl?: string }).baseUrl ?? '');
    // The page differs by its cookies (the major, the member).
    c.header('Vary', 'Cookie');
    return c.html(picture ? withPreload(html, picture) : html);
  };
  app.get('/', session, page);
  app.get('/index.html', session, page);
}

/** Long cache lifetimes for the client's own pictures (under /static), which carry none of their own. */
export function longLivedPictures(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    // A reply that says how long it keeps (a placeholder's minute) keeps its own.
    if (
      c.res.status === 200 &&
      (headers.get('content-type') ?? '').startsWith('image/') &&
      !headers.has('cache-control')
    )
      headers.set('Cache-Control', PICTURE_CACHE);
  };
}
