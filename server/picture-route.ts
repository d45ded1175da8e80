import type { Context } from 'hono';
import type { PictureNames } from './picture-names';
import { pictureFor, placeholderFor } from './pictures';

/** Pictures drawn for the names the server knows, one fixed placeholder for any other name. */
export function pictureRoute(names: PictureNames) {
  return (c: Context) => {
    const path = c.req.path;
    const known = names.has(path);
    const picture = known ? pictureFor(path) : placeholderFor(path);
    if (!picture) return c.notFound();
    c.header('Content-Type', picture.contentType);
    // A placeholder is kept briefly: the name may come into use with new content.
    c.header('Cache-Control', known ? 'public, max-age=3600' : 'public, max-age=60');
    return c.body(picture.bytes as Uint8Array<ArrayBuffer>);
  };
}
