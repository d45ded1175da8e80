import { deflateSync } from 'node:zlib';

/**
 * The server-side pictures (avatars, covers, banners, the share image), drawn here from simple
 * shapes so the demo needs no image files. Any picture path under /static/ or /uploads/ gets a
 * picture: its shape comes from the first matching rule, its colour from the path, so different
 * paths look different and the same path always looks the same.
 */

type Rgb = readonly [number, number, number];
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

function parseColour(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb;
}

const WHITE: Rgb = [255, 255, 255];

function drawPng(shape: PictureRule, colour: Rgb, letter: string): Uint8Array {
  const { width: w, height: h } = shape;
  const canvas = new Canvas(w, h);
  const light = mix(colour, WHITE, 0.35);
  const unit = Math.min(w, h);
  switch (shape.style) {
    case 'avatar':
      canvas.fill(mix(colour, WHITE, 0.2));
      canvas.circle(w / 2, h * 0.4, unit * 0.2, WHITE);
      canvas.circle(w / 2, h * 1.02, unit * 0.38, WHITE);
      break;
    case 'share':
    case 'banner':
      canvas.gradient(colour, mix(colour, WHITE, 0.45));
      canvas.circle(w * 0.85, h * 0.2, unit * 0.35, light);
      canvas.circle(w * 0.1, h * 0.95, unit * 0.3, light);
      canvas.text(shape.style === 'share' ? 'LC' : letter, w / 2, h / 2, Math.floor(unit / 18), WHITE);
      break;
    default:
      canvas.fill(colour);
      canvas.circle(w * 0.8, h * 0.8, unit * 0.35, light);
      canvas.text(letter, w / 2, h / 2, Math.floor(unit / 14), WHITE);
  }
  return canvas.png();
}

function drawSvg(shape: PictureRule, colour: Rgb, letter: string): string {
  const { width: w, height: h } = shape;
  const css = (c: Rgb) => `rgb(${c.join(',')})`;
  const unit = Math.min(w, h);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${css(colour)}"/>` +
    `<circle cx="${w * 0.8}" cy="${h * 0.8}" r="${unit * 0.35}" fill="${css(mix(colour, WHITE, 0.35))}"/>` +
    `<text x="${w / 2}" y="${h / 2}" font-family="sans-serif" font-size="${unit / 2}" font-weight="bold" ` +
    `fill="#fff" text-anchor="middle" dominant-baseline="central">${letter}</text></svg>`
  );
}

/** A small RGB raster with the few shapes the pictures need. */
class Canvas {
  private readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  private set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.pixels.set(c, (y * this.width + x) * 3);
  }

  fill(c: Rgb): void {
    this.rect(0, 0, this.width, this.height, c);
  }

  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) this.rect(0, y, this.width, 1, mix(top, bottom, y / this.height));
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, c);
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r) this.set(x, y, c);
      }
    }
  }

  /** Text in the 5×7 letter set, centred on (cx, cy), each dot `scale` pixels wide. */
  text(text: string, cx: number, cy: number, scale: number, c: Rgb): void {
    const glyphs = [...text].map((ch) => GLYPHS[ch]).filter((g): g is string[] => g !== undefined);
    if (glyphs.length === 0 || scale < 1) return;
    const advance = 6 * scale;
    let left = Math.round(cx - (glyphs.length * advance - scale) / 2);
    const top = Math.round(cy - 3.5 * scale);
    for (const rows of glyphs) {
      rows.forEach((row, gy) => {
        [...row].forEach((dot, gx) => {
          if (dot === '#') this.rect(left + gx * scale, top + gy * scale, scale, scale, c);
        });
      });
      left += advance;
    }
  }

  png(): Uint8Array {
    const stride = this.width * 3;
    const raw = new Uint8Array((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // Each row starts with filter type 0 (none).
      raw.set(this.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, deflate, no filter set, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A 5×7 dot font for capital letters and digits, seven rows per glyph. */
const GLYPHS: Readonly<Record<string, string[]>> = Object.fromEntries(
  `A .###. #...# #...# ##### #...# #...# #...#
B ####. #...# #...# ####. #...# #...# ####.
C .###. #...# #.... #.... #.... #...# .###.
D ####. #...# #...# #...# #...# #...# ####.
E ##### #.... #.... ####. #.... #.... #####
F ##### #.... #.... ####. #.... #.... #....
G .###. #...# #.... #.### #...# #...# .####
H #...# #...# #...# ##### #...# #...# #...#
I .###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.
J ..### ...#. ...#. ...#. ...#. #..#. .##..
K #...# #..#. #.#.. ##... #.#.. #..#. #...#
L #.... #.... #.... #.... #.... #.... #####
M #...# ##.## #.#.# #.#.# #...# #...# #...#
N #...# #...# ##..# #.#.# #..## #...# #...#
O .###. #...# #...# #...# #...# #...# .###.
P ####. #...# #...# ####. #.... #.... #....
Q .###. #...# #...# #...# #.#.# #..#. .##.#
R ####. #...# #...# ####. #.#.. #..#. #...#
S .#### #.... #.... .###. ....# ....# ####.
T ##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..
U #...# #...# #...# #...# #...# #...# .###.
V #...# #...# #...# #...# #...# .#.#. ..#..
W #...# #...# #...# #.#.# #.#.# #.#.# .#.#.
X #...# #...# .#.#. ..#.. .#.#. #...# #...#
Y #...# #...# .#.#. ..#.. ..#.. ..#.. ..#..
Z ##### ....# ...#. ..#.. .#... #.... #####
0 .###. #...# #..## #.#.# ##..# #...# .###.
1 ..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.
2 .###. #...# ....# ...#. ..#.. .#... #####
3 ##### ...#. ..#.. ...#. ....# #...# .###.
4 ...#. ..##. .#.#. #..#. ##### ...#. ...#.
5 ##### #.... ####. ....# ....# #...# .###.
6 ..##. .#... #.... ####. #...# #...# .###.
7 ##### ....# ...#. ..#.. .#... .#... .#...
8 .###. #...# #...# .###. #...# #...# .###.
9 .###. #...# #...# .#### ....# ...#. .##..`
    .split('\n')
    .map((line) => {
      const [ch, ...rows] = line.split(' ');
      return [ch!, rows];
    }),
);
