import type { Db } from './db';
import { drawPng, drawPromo, drawSvg, parseColour } from './picture-drawing';
import type { PromoPicture } from './seed/content';

/**
 * The server-side pictures (avatars, covers, banners, the share image), drawn here from simple
 * shapes so the demo needs no image files. Any picture path under /static/ or /uploads/ gets a
 * picture: its shape comes from the first matching rule, its colour from the path, so different
 * paths look different and the same path always looks the same.
 */

export type PictureStyle = 'tile' | 'avatar' | 'banner' | 'share';

export interface PictureRule {
  prefix: string;
  width: number;
  height: number;
  style: PictureStyle;
  /** A fixed colour; by default one is picked from the path. */
  colour?: string;
}

/** Shapes by path prefix; the first match wins. Later areas add their own (covers, icons...). */
export const pictureRules: PictureRule[] = [
  { prefix: '/static/share.', width: 500, height: 400, style: 'share', colour: '#1f8ef1' },
  { prefix: '/static/images/user.', width: 128, height: 128, style: 'avatar', colour: '#b8c0cc' },
  { prefix: '/uploads/avatar/', width: 128, height: 128, style: 'avatar' },
  { prefix: '/uploads/banner/', width: 750, height: 300, style: 'banner' },
  { prefix: '/static/app/img/banner', width: 750, height: 300, style: 'banner' },
];

const DEFAULT_SIZE = 240;
const PALETTE = ['#2f80ed', '#27ae60', '#f2994a', '#eb5757', '#9b51e0', '#00a3a3', '#f5bb00', '#56ccf2'];
const EXTENSIONS: Readonly<Record<string, 'png' | 'svg'>> = {
  png: 'png',
  jpg: 'png',
  jpeg: 'png',
  gif: 'png',
  webp: 'png',
  svg: 'svg',
};

export interface Picture {
  contentType: string;
  bytes: Uint8Array;
}

const cache = new Map<string, Picture>();
const CACHE_LIMIT = 512;

/** Whether a path names an image at all (by its extension). */
export function isPictureName(path: string): boolean {
  return EXTENSIONS[/\.([a-z]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''] !== undefined;
}

let placeholders: { png: Picture; svg: Picture } | undefined;

/**
 * The one small picture for names nobody refers to: drawn once, so asking for random names
 * costs no drawing.
 */
export function placeholderFor(path: string): Picture | undefined {
  if (!isPictureName(path)) return undefined;
  const shape: PictureRule = { prefix: '', width: 48, height: 48, style: 'tile' };
  const grey = parseColour('#d9dee5');
  placeholders ??= {
    png: { contentType: 'image/png', bytes: drawPng(shape, grey, '') },
    svg: { contentType: 'image/svg+xml', bytes: new TextEncoder().encode(drawSvg(shape, grey, '')) },
  };
  return /\.svg$/i.test(path) ? placeholders.svg : placeholders.png;
}

/**
 * The picture for a path, or undefined when the path does not name an image. Raster names of
 * any format (.jpg included) are answered with PNG data and an image/png type.
 */
export function pictureFor(path: string): Picture | undefined {
  const extension = /\.([a-z]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  const format = EXTENSIONS[extension];
  if (!format) return undefined;
  const cached = cache.get(path);
  if (cached) {
    cache.delete(path);
    cache.set(path, cached);
    return cached;
  }
  const rule = pictureRules.find((r) => path.startsWith(r.prefix));
  const shape: PictureRule = rule ?? { prefix: '', width: DEFAULT_SIZE, height: DEFAULT_SIZE, style: 'tile' };
  const colour = parseColour(shape.colour ?? PALETTE[hash(path) % PALETTE.length]!);
  const letter = initialOf(path);
  const picture: Picture =
    format === 'svg'
      ? { contentType: 'image/svg+xml', bytes: new TextEncoder().encode(drawSvg(shape, colour, letter)) }
      : { contentType: 'image/png', bytes: drawPng(shape, colour, letter) };
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  cache.set(path, picture);
  return picture;
}

/** The first letter or digit of the file name, upper case; '' when it has none. */
function initialOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
  return /[a-z0-9]/i.exec(name)?.[0]?.toUpperCase() ?? '';
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The picture stored for a path, drawn; undefined for a path that names none. */
export function promoPicture(db: Db, path: string): string | undefined {
  const row = db.prepare('SELECT spec FROM promo_pictures WHERE path = ?').get(path) as
    | { spec: string }
    | undefined;
  if (!row) return undefined;
  try {
    return drawPromo(JSON.parse(row.spec) as PromoPicture);
  } catch {
    return undefined;
  }
}
