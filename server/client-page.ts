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
 * The GETs whose replies the page carries: the ones of the home screen's first show that are the
 * same for every visitor (the content switch, the major's banners). A home screen opened from this
 * page needs no request for them, so its other requests have the browser's six connections to
 * themselves and the first banner's picture is asked at once. Nothing of a member is carried.
 */
export function carriedAddresses(major: string): string[] {
  return ['/app/api/login/openApp', `/app/api/bannerManage/banner?subjectId=${encodeURIComponent(major)}`];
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

/** The page with a data block at the end of its head (any block of that id it had replaced). */
function withBlock(html: string, id: string, value: unknown): string {
  const block = dataBlock(id, value);
  const old = new RegExp(`<script type="application/json" id="${id}">[^<]*</script>`);
  if (old.test(html)) return html.replace(old, () => block);
  return html.replace('</head>', () => `${block}</head>`);
}

/** The page with the settings block at the end of its head (any block it had replaced). */
export function withSettings(html: string, settings: unknown): string {
  return withBlock(html, SETTINGS_ELEMENT_ID, settings);
}

/** The page with the replies it carries, by address (path and query), as their JSON texts. */
export function withReplies(html: string, replies: Record<string, string>): string {
  return withBlock(html, REPLIES_ELEMENT_ID, replies);
}

/**
 * Serves the built client's index.html at `/` and `/index.html` with the settings of
 * /config.json written into it, so the client starts without asking for them, and the replies of
 * `carriedAddresses` for the major of the request's cookie, asked of the app itself as a visitor
 * without a session would ask them. The file is read again when it changes (a new build); without
 * a build the next handler answers.
 */
export function mountClientPage(app: Hono, clientDir: string, settings: () => unknown): void {
  const file = join(clientDir, 'index.html');
  let kept: { stamp: number; html: string } | undefined;
  const page: MiddlewareHandler = async (c: Context, next) => {
    let stamp: number;
    try {
      stamp = statSync(file).mtimeMs;
    } catch {
      return next();
    }
    if (kept?.stamp !== stamp) kept = { stamp, html: readFileSync(file, 'utf8') };
    const replies: Record<string, string> = {};
    for (const address of carriedAddresses(majorOf(c.req.header('cookie')))) {
      const res = await app.fetch(new Request(new URL(address, c.req.url)), c.env);
      if (res.status === 200 && (res.headers.get('content-type') ?? '').includes('json'))
        replies[address] = await res.text();
    }
    const values = settings();
    let page = withSettings(kept.html, values);
    if (Object.keys(replies).length) page = withReplies(page, replies);
    const picture = firstBanner(replies, (values as { baseUrl?: string }).baseUrl ?? '');
    return c.html(picture ? withPreload(page, picture) : page);
  };
  app.get('/', page);
  app.get('/index.html', page);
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
