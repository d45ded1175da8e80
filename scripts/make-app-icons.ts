// Draws the installed app's icons (the logo: an open book with a tick on a blue tile) at the sizes
// a phone's home screen asks for, as PNG files under web/public/static/icons. Run once with
// `node --import tsx scripts/make-app-icons.ts`; the results are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];
type Shape = (x: number, y: number) => boolean;

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/** A square RGBA raster painted in unit coordinates (0..1 across), 4×4 supersampled. */
class Raster {
  readonly px: Float64Array;
  constructor(readonly size: number) {
    this.px = new Float64Array(size * size * 4);
  }
  paint(colour: (x: number, y: number) => Rgba, inside: Shape): void {
    const n = this.size;
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++)
            if (inside((x + (sx + 0.5) / 4) / n, (y + (sy + 0.5) / 4) / n)) hits++;
        if (!hits) continue;
        const c = colour(x / n, y / n);
        const a = (hits / 16) * (c[3] / 255);
        const i = (y * n + x) * 4;
        for (let k = 0; k < 3; k++) this.px[i + k] = this.px[i + k]! * (1 - a) + c[k]! * a;
        this.px[i + 3] = this.px[i + 3]! + (255 - this.px[i + 3]!) * a;
      }
  }
  png(): Buffer {
    const n = this.size;
    const raw = Buffer.alloc((n * 4 + 1) * n);
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n * 4; x++) raw[y * (n * 4 + 1) + 1 + x] = Math.round(this.px[y * n * 4 + x]!);
    const chunk = (type: string, data: Buffer) => {
      const len = Buffer.alloc(4);
      len.writeUInt32BE(data.length);
      const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
      const crc = Buffer.alloc(4);
      crc.writeUInt32BE(crc32(td));
      return Buffer.concat([len, td, crc]);
    };
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(n, 0);
    ihdr.writeUInt32BE(n, 4);
    ihdr[8] = 8;
    ihdr[9] = 6;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const solid = (c: Rgba) => (): Rgba => c;

const roundedSquare =
  (r: number): Shape =>
  (x, y) => {
    const dx = Math.max(r - x, 0, x - (1 - r));
    const dy = Math.max(r - y, 0, y - (1 - r));
    return dx * dx + dy * dy <= r * r;
  };

/** A convex polygon, points in order. */
const polygon =
  (pts: [number, number][]): Shape =>
  (x, y) => {
    let sign = 0;
    for (let i = 0; i < pts.length; i++) {
      const [ax, ay] = pts[i]!;
      const [bx, by] = pts[(i + 1) % pts.length]!;
      const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
      if (cross !== 0) {
        if (sign === 0) sign = Math.sign(cross);
        else if (Math.sign(cross) !== sign) return false;
      }
    }
    return true;
  };

/** A stroke of width w along the segments through `pts`, with round ends. */
const stroke =
  (pts: [number, number][], w: number): Shape =>
  (x, y) => {
    for (let i = 0; i + 1 < pts.length; i++) {
      const [ax, ay] = pts[i]!;
      const [bx, by] = pts[i + 1]!;
      const t = Math.max(
        0,
        Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
      );
      if ((x - ax - t * (bx - ax)) ** 2 + (y - ay - t * (by - ay)) ** 2 <= (w / 2) ** 2) return true;
    }
    return false;
  };

/** The tile's blue, lighter towards the bottom. */
const tileBlue = (_x: number, y: number): Rgba => [
  Math.round(0x0a + (0x5a - 0x0a) * y),
  Math.round(0x84 + (0xb4 - 0x84) * y),
  Math.round(0xf0 + (0xfa - 0xf0) * y),
  255,
];

/** The book and tick, drawn within `inset` of each edge (a maskable icon keeps them in its safe zone). */
function drawMark(r: Raster, inset: number): void {
  const s = 1 - 2 * inset;
  const p = (x: number, y: number): [number, number] => [inset + x * s, inset + y * s];
  r.paint(
    solid([255, 255, 255, 255]),
    polygon([p(0.175, 0.367), p(0.49, 0.317), p(0.49, 0.742), p(0.175, 0.667)]),
  );
  r.paint(
    solid([230, 242, 254, 255]),
    polygon([p(0.517, 0.317), p(0.825, 0.367), p(0.825, 0.667), p(0.517, 0.742)]),
  );
  for (const y of [0.44, 0.507, 0.573, 0.633])
    r.paint(solid([34, 132, 236, 255]), stroke([p(0.27, y), p(0.41, y - 0.012)], 0.03 * s));
  r.paint(solid([46, 170, 74, 255]), stroke([p(0.575, 0.52), p(0.65, 0.592), p(0.79, 0.458)], 0.05 * s));
}

function write(path: string, data: Buffer) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log('wrote', path, data.length, 'bytes');
}

for (const size of [192, 512, 180]) {
  const icon = new Raster(size);
  // The home screen of an iPhone rounds the corners itself: its icon is full-bleed.
  icon.paint(tileBlue, size === 180 ? () => true : roundedSquare(0.18));
  drawMark(icon, 0);
  write(`web/public/static/icons/${size === 180 ? 'apple-touch-icon' : `icon-${size}`}.png`, icon.png());
}

// Maskable: the launcher cuts its own shape out of a full-bleed tile; the mark stays in the middle 80%.
const maskable = new Raster(512);
maskable.paint(tileBlue, () => true);
drawMark(maskable, 0.1);
write('web/public/static/icons/icon-maskable-512.png', maskable.png());
