// Draws the client's own small pictures (default avatar, waiting-box animation strip) as PNG files
// under web/public/static. Run once with `node --import tsx scripts/make-images.ts`; the results
// are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];

/**
 * `px` holds RGBA values as floats from 0 to 255, row by row, and starts fully transparent. Later
 * paints blend over earlier ones, so call order decides what lies on top; rounding waits until
 * `png()`.
 */
class Raster {
  readonly px: Float64Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Float64Array(w * h * 4);
  }
  /** Paints where `inside(x, y)` holds, 4×4 supersampled for smooth edges. */
  paint(colour: Rgba, inside: (x: number, y: number) => boolean): void {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        if (!hits) continue;
        // Coverage times the colour's own alpha: 8 of 16 samples inside with alpha 255 gives 0.5,
        // which lifts an empty pixel's alpha from 0 to 127.5.
        const a = (hits / 16) * (colour[3] / 255);
        const i = (y * this.w + x) * 4;
        for (let c = 0; c < 3; c++) this.px[i + c] = this.px[i + c]! * (1 - a) + colour[c]! * a;
        this.px[i + 3] = this.px[i + 3]! + (255 - this.px[i + 3]!) * a;
      }
  }
  png(): Buffer {
    // PNG puts one filter byte before each row, 0 meaning unfiltered. A 120-pixel row therefore
    // takes 481 bytes.
    const raw = Buffer.alloc((this.w * 4 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      raw[y * (this.w * 4 + 1)] = 0;
      for (let x = 0; x < this.w * 4; x++)
        raw[y * (this.w * 4 + 1) + 1 + x] = Math.round(this.px[y * this.w * 4 + x]!);
    }
    // The length counts the data alone, while the CRC covers type and data.
    const chunk = (type: string, data: Buffer) => {
      const len = Buffer.alloc(4);
      len.writeUInt32BE(data.length);
      const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
      const crc = Buffer.alloc(4);
      crc.writeUInt32BE(crc32(td));
      return Buffer.concat([len, td, crc]);
    };
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    // 8 bits per channel, colour type 6 (RGBA). The last three header bytes stay 0: deflate,
    // standard filtering, no interlacing.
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

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // `>>> 0` makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return ~c >>> 0;
}

const circle = (cx: number, cy: number, r: number) => (x: number, y: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

function write(path: string, data: Buffer) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log('wrote', path, data.length, 'bytes');
}

// Default avatar: a light blue disc with a white head and shoulders.
const avatar = new Raster(120, 120);
avatar.paint([200, 222, 246, 255], circle(60, 60, 60));
avatar.paint([255, 255, 255, 255], (x, y) => circle(60, 48, 20)(x, y));
// The shoulders are an ellipse reaching down to y = 134, so the disc test clips them to the
// avatar's round edge.
avatar.paint(
  [255, 255, 255, 255],
  (x, y) => circle(60, 60, 60)(x, y) && (x - 60) ** 2 / 38 ** 2 + (y - 104) ** 2 / 30 ** 2 <= 1,
);
write('web/public/static/images/user.png', avatar.png());

// Waiting animation: 12 frames of 30×30 side by side, a ring of dots with one bright dot moving on.
const strip = new Raster(360, 30);
for (let f = 0; f < 12; f++)
  for (let d = 0; d < 12; d++) {
    // The quarter turn back puts dot 0 at the top; y grows downwards, so the dots run clockwise.
    const angle = (d / 12) * Math.PI * 2 - Math.PI / 2;
    // Frames since this dot was the bright one. Adding 12 keeps it from going negative: frame 1,
    // dot 11 gives 2.
    const age = (f - d + 12) % 12;
    // Age 0 gives 255 and age 4 gives 128; from age 7 on the 0.18 floor holds it at 46.
    const alpha = Math.round(255 * Math.max(0.18, 1 - age / 8));
    strip.paint(
      [7, 139, 241, alpha],
      circle(f * 30 + 15 + Math.cos(angle) * 10, 15 + Math.sin(angle) * 10, 2.6),
    );
  }
write('web/public/static/demo/demo.png', strip.png());
