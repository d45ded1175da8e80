import type { Context } from 'hono';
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
    c.header('Cache-Control', known ? 'public, max-age=3600' : 'public, max-age=60');
    return c.body(picture.bytes as Uint8Array<ArrayBuffer>);
  };
}
