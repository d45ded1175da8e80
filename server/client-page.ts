import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Context, Hono, MiddlewareHandler } from 'hono';

/** The id of the element in index.html that carries the client's settings. */
export const SETTINGS_ELEMENT_ID = 'lc-settings';

/** Pictures under /static and /uploads keep their content under their name: browsers keep them long. */
export const PICTURE_CACHE = 'public, max-age=31536000';

/**
 * The settings as a JSON data block for the page. `<` is escaped so no text in them can close
 * the element; a data block is not script, so the page policy (`script-src 'self'`) stands.
 */
export function settingsBlock(settings: unknown): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${SETTINGS_ELEMENT_ID}">${json}</script>`;
}

/** The page with the settings block at the end of its head (any block it had replaced). */
export function withSettings(html: string, settings: unknown): string {
  const block = settingsBlock(settings);
  const old = new RegExp(`<script type="application/json" id="${SETTINGS_ELEMENT_ID}">[^<]*</script>`);
  if (old.test(html)) return html.replace(old, () => block);
  return html.replace('</head>', () => `${block}</head>`);
}

/**
 * Serves the built client's index.html at `/` and `/index.html` with the settings of
 * /config.json written into it, so the client starts without asking for them. The file is read
 * again when it changes (a new build); without a build the next handler answers.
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
    return c.html(withSettings(kept.html, settings()));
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
