import type { Context, MiddlewareHandler } from 'hono';
import { PICTURE_CACHE } from './client-page';
import { type PictureCatalogue, placeholderFor } from './pictures';

/** Names under this prefix are all the seed's: an unknown one is not found rather than a placeholder. */
const PROMO_PREFIX = '/uploads/promo/';

/** The pictures the server defined, one fixed placeholder for any other picture name. */
export function pictureRoute(catalogue: PictureCatalogue) {
  return (c: Context) => {
    const path = c.req.path;
    const known = catalogue.get(path);
    const picture = known ?? (path.startsWith(PROMO_PREFIX) ? undefined : placeholderFor(path));
    if (!picture) return c.notFound();
    c.header('Content-Type', picture.contentType);
    // A placeholder is kept briefly: the name may come into use with new content.
    c.header('Cache-Control', known ? PICTURE_CACHE : 'public, max-age=60');
    return c.body(picture.bytes as Uint8Array<ArrayBuffer>);
  };
}

/**
 * Picture requests wait their turn in a queue served one per turn of the event loop, after the
 * requests that arrived meanwhile: a page full of pictures, or a client asking for pictures as
 * fast as it can, does not hold up the app's calls. The queue is bounded: beyond it, a picture
 * request is answered 503 at once and the browser may ask again.
 */
export function picturesLast(limit = 2_000): MiddlewareHandler {
  const queue: (() => void)[] = [];
  const serveOne = () => {
    queue.shift()?.();
    if (queue.length > 0) setImmediate(serveOne);
  };
  return async (c, next) => {
    const path = c.req.path;
    if (c.req.method !== 'GET' || !(path.startsWith('/static/') || path.startsWith('/uploads/')))
      return next();
    if (queue.length >= limit) return c.body(null, 503, { 'Retry-After': '1' });
    await new Promise<void>((resolve) => {
      queue.push(resolve);
      if (queue.length === 1) setImmediate(serveOne);
    });
    return next();
  };
}
