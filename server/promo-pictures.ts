/*
 * Turns a stored JSON spec into an SVG string and, separately, synthesises a short WAV tone.
 * promoPicture finds the row for a path, parses its spec and passes it to drawPromo, which puts a
 * gradient and two circles behind a layout chosen by the picture's kind. Positions and sizes are
 * fractions of the picture's own width and height, so one layout serves different dimensions. The
 * tone generator shares nothing with the drawing code and needs no database.
 */
import type { Db } from './db';
import type { PromoPicture } from './seed/content';

/**
 * The demo's promotional pictures (banners, the advertisement, covers, news and live pictures):
 * SVG drawn from the caption stored with the seed rows, so they carry real Chinese headlines.
 * SVG shown through an img element runs no script; captions are escaped all the same.
 */

const escapeText = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

/**
 * A ready-made attribute spliced into the text elements. The family names use single quotes
 * because the attribute itself is wrapped in double quotes.
 */
const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\"";

export function drawPromo(p: PromoPicture): string {
  const { width: w, height: h } = p;
  const title = escapeText(p.title);
  // A missing subtitle becomes an empty string, so an empty text element is drawn instead of the
  // word "undefined".
  const subtitle = escapeText(p.subtitle ?? '');
  // Runs from the top left corner to the bottom right. The id "g" has to match the url(#g) fill of
  // the background rectangle below.
  const defs =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>`;
  // Both circles reach past the picture and are cut off at its edge: with a height of 100, the
  // second has its centre at 102 and a radius of 36.
  const rings =
    `<circle cx="${w * 0.88}" cy="${h * 0.18}" r="${h * 0.42}" fill="#fff" fill-opacity="0.12"/>` +
    `<circle cx="${w * 0.08}" cy="${h * 1.02}" r="${h * 0.36}" fill="#fff" fill-opacity="0.1"/>`;
  // Stays empty for a kind that matches no case, which leaves just the background and circles.
  let body = '';
  switch (p.kind) {
    case 'banner':
      // The button spans 0.07 to 0.26 of the width, so its label is centred at 0.07 + 0.19 / 2 =
      // 0.165. Move both together.
      body =
        `<text x="${w * 0.07}" y="${h * 0.45}" ${FONT} font-size="${h * 0.17}" font-weight="700" fill="#fff">${title}</text>` +
        `<text x="${w * 0.07}" y="${h * 0.66}" ${FONT} font-size="${h * 0.085}" fill="#fff" fill-opacity="0.9">${subtitle}</text>` +
        `<rect x="${w * 0.07}" y="${h * 0.75}" width="${w * 0.19}" height="${h * 0.12}" rx="${h * 0.06}" fill="#fff"/>` +
        `<text x="${w * 0.165}" y="${h * 0.835}" ${FONT} font-size="${h * 0.065}" font-weight="700" fill="${p.from}" text-anchor="middle">立即查看</text>`;
      break;
    case 'ad':
      // Font sizes follow the width here, unlike the other kinds, while vertical positions still
      // follow the height.
      body =
        `<text x="${w / 2}" y="${h * 0.2}" ${FONT} font-size="${w * 0.06}" fill="#fff" fill-opacity="0.9" text-anchor="middle">澜川学苑 · 限时活动</text>` +
        `<text x="${w / 2}" y="${h * 0.38}" ${FONT} font-size="${w * 0.1}" font-weight="700" fill="#fff" text-anchor="middle">${title}</text>` +
        `<text x="${w / 2}" y="${h * 0.5}" ${FONT} font-size="${w * 0.075}" font-weight="700" fill="#fff6c2" text-anchor="middle">${subtitle}</text>` +
        `<circle cx="${w / 2}" cy="${h * 0.68}" r="${w * 0.16}" fill="#fff" fill-opacity="0.2"/>` +
        `<text x="${w / 2}" y="${h * 0.71}" ${FONT} font-size="${w * 0.09}" font-weight="700" fill="#fff" text-anchor="middle">5折</text>` +
        `<rect x="${w * 0.2}" y="${h * 0.84}" width="${w * 0.6}" height="${h * 0.08}" rx="${h * 0.04}" fill="#fff"/>` +
        `<text x="${w / 2}" y="${h * 0.895}" ${FONT} font-size="${w * 0.055}" font-weight="700" fill="${p.from}" text-anchor="middle">立即抢购</text>`;
      break;
    case 'cover':
      body =
        `<text x="${w * 0.08}" y="${h * 0.52}" ${FONT} font-size="${h * 0.13}" font-weight="700" fill="#fff">${title}</text>` +
        `<rect x="${w * 0.08}" y="${h * 0.62}" width="${w * 0.1}" height="${h * 0.02}" fill="#fff"/>` +
        `<text x="${w * 0.08}" y="${h * 0.82}" ${FONT} font-size="${h * 0.075}" fill="#fff" fill-opacity="0.88">${subtitle}</text>` +
        `<text x="${w * 0.92}" y="${h * 0.2}" ${FONT} font-size="${h * 0.06}" fill="#fff" fill-opacity="0.75" text-anchor="end">澜川学苑</text>`;
      break;
    case 'news':
      body = `<text x="${w / 2}" y="${h * 0.6}" ${FONT} font-size="${h * 0.26}" font-weight="700" fill="#fff" text-anchor="middle">${title}</text>`;
      break;
    case 'live':
      body =
        `<rect x="${w * 0.05}" y="${h * 0.08}" width="${w * 0.14}" height="${h * 0.1}" rx="${h * 0.05}" fill="#fff" fill-opacity="0.25"/>` +
        `<text x="${w * 0.12}" y="${h * 0.155}" ${FONT} font-size="${h * 0.06}" fill="#fff" text-anchor="middle">LIVE</text>` +
        `<text x="${w / 2}" y="${h * 0.52}" ${FONT} font-size="${h * 0.09}" font-weight="700" fill="#fff" text-anchor="middle">${title}</text>` +
        `<text x="${w / 2}" y="${h * 0.68}" ${FONT} font-size="${h * 0.065}" fill="#fff" fill-opacity="0.9" text-anchor="middle">主讲：${subtitle}</text>`;
      break;
  }
  // SVG paints in document order, so the background must come first, then the circles, then the
  // text.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `${defs}<rect width="${w}" height="${h}" fill="url(#g)"/>${rings}${body}</svg>`
  );
}

/** The picture stored for a path, drawn; undefined for a path that names none. */
export function promoPicture(db: Db, path: string): string | undefined {
  const row = db.prepare('SELECT spec FROM promo_pictures WHERE path = ?').get(path) as
    | { spec: string }
    | undefined;
  if (!row) return undefined;
  // Covers the drawing as well as the parsing: a spec that isn't valid JSON, or one without a
  // title, gives undefined just like an unknown path.
  try {
    return drawPromo(JSON.parse(row.spec) as PromoPicture);
  } catch {
    return undefined;
  }
}

/** A short, quiet reading tone as 8 kHz mono WAV, for articles with an audio reading. */
export function readingTone(seconds = 20): Uint8Array {
  const rate = 8000;
  // One byte per sample, so the default 20 seconds make 160,000 samples and a buffer of 160,044
  // bytes with the 44-byte header.
  const samples = rate * seconds;
  const out = Buffer.alloc(44 + samples);
  out.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
  out.writeUInt32LE(36 + samples, 4);
  out.write('WAVEfmt ', 8, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate because a frame is one channel of one byte. This, the
  // frame size and the bit depth below must change together.
  out.writeUInt32LE(rate, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // A soft chime every second.
    const env = Math.exp(-4 * (t % 1));
    // 8-bit WAV samples are unsigned with silence at 128, and an amplitude of 30 keeps values
    // between 98 and 158, so no byte wraps. The 440 Hz wave completes whole cycles each second and
    // is therefore at zero when the envelope jumps back to 1, which avoids a click.
    out[44 + i] = Math.round(128 + 30 * env * Math.sin(2 * Math.PI * 440 * t));
  }
  return out;
}
