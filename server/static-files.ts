import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Hono, MiddlewareHandler } from 'hono';

/** Where media files are served from, and the folder they are committed in. */
export const MEDIA_PREFIX = '/uploads/media';
const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));

/** Readings and course videos committed with the server, with byte ranges so players can seek. */
export function mediaFiles(app: Hono): void {
  app.get(
    `${MEDIA_PREFIX}/*`,
    async (c, next) => {
      await next();
      if (c.res.ok) c.header('Accept-Ranges', 'bytes');
    },
    serveStatic({ root: MEDIA_DIR, rewriteRequestPath: (path) => path.slice(MEDIA_PREFIX.length) }),
  );
}

/**
 * Serves the built web client; waits for the folder to appear when it is not built yet. Only
 * paths of files the build holds reach the file system: the list of them is read again when a
 * path is not on it and the folder changed (a new build) or two seconds passed, so requests for
 * names that are not there (random picture names, say) cost no file reads.
 */
export function clientFiles(dir: string): MiddlewareHandler {
  let files: MiddlewareHandler | undefined;
  let listed = new Set<string>();
  let listedAt = Number.NEGATIVE_INFINITY;
  let stamp = '';
  // A new build replaces the folder's entries, which changes these times at once.
  const stampNow = () =>
    [dir, join(dir, 'assets')].map((d) => (existsSync(d) ? statSync(d).mtimeMs : 0)).join(' ');
  const list = () => {
    listedAt = Date.now();
    stamp = stampNow();
    const found = new Set<string>();
    if (existsSync(dir)) {
      for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile()) continue;
        const path = relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/');
        found.add(`/${path}`);
      }
      found.add('/');
      files ??= serveStatic({ root: dir });
    }
    listed = found;
  };
  return async (c, next) => {
    let path = c.req.path;
    try {
      path = decodeURIComponent(path);
    } catch {
      return next();
    }
    if (!listed.has(path) && (Date.now() - listedAt > 2_000 || stampNow() !== stamp)) list();
    return files && listed.has(path) ? files(c, next) : next();
  };
}
