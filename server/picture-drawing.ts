/*
 * Turns colours, sizes and captions into finished pictures, either PNG bytes painted on a Canvas
 * or SVG text assembled from strings. Positions are mostly fractions of the width and height, so a
 * drawing scales with the size it is given. In both forms later shapes cover earlier ones, which
 * makes the order of calls and of string parts significant. Captions are measured as raw text by
 * fit and escaped only when they are written into the markup. The functions keep no state between
 * calls; storing the results is left to the caller.
 */
import { Canvas, mix, type Rgb } from './png';
import type { PromoPicture } from './seed/content';

/**
 * The drawings behind the demo's pictures. Everything with words in it is SVG, which the
 * browser sets in its own fonts; the few raster pictures (avatars, the share image, the
 * placeholder) are PNG drawn from shapes. Each is drawn once, when the catalogue is built.
 */

export function parseColour(hex: string): Rgb {
  // The text must be a hash and six hex digits: '#078bf1' gives 7, 139, 241. The short form is not
  // expanded, so '#fff' would come out as 0, 15, 255, and text that is no number at all becomes
  // black, because the bit operators turn NaN into 0.
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const WHITE: Rgb = [255, 255, 255];

/** Gradient pairs the raster pictures pick from. */
export const AVATAR_COLOURS: readonly (readonly [string, string])[] = [
  ['#078bf1', '#5cb7fe'],
  ['#00a3a3', '#5ed6c6'],
  ['#f2711c', '#ffb347'],
  ['#6c5ce7', '#a29bfe'],
  ['#e5484d', '#ff8a80'],
  ['#27ae60', '#7bd88f'],
  ['#c2185b', '#f48fb1'],
  ['#455a64', '#90a4ae'],
];

/** A member's picture: a head and shoulders on a diagonal gradient, in a ring. */
export function drawAvatar([from, to]: readonly [string, string], size = 128): Uint8Array {
  const canvas = new Canvas(size, size);
  canvas.diagonal(parseColour(from), parseColour(to));
  // This disc has to come before the figure, so that the white shapes stay on top of it.
  canvas.circle(size * 0.82, size * 0.16, size * 0.3, mix(parseColour(to), WHITE, 0.35));
  canvas.circle(size / 2, size * 0.4, size * 0.19, WHITE);
  // The shoulders are a large circle centred just below the bottom edge, so only its top shows. At
  // size 128 its centre is at 133.12 with radius 51.2, so it begins at 81.92, a little under the
  // head, which ends at 75.52.
  canvas.circle(size / 2, size * 1.04, size * 0.4, WHITE);
  return canvas.png();
}

/** The share picture: the brand's blue, waves and an open book. */
export function drawShareImage(w = 500, h = 400): Uint8Array {
  const canvas = new Canvas(w, h);
  const blue = parseColour('#078bf1');
  canvas.diagonal(blue, parseColour('#5cb7fe'));
  // The four waves sit at 0.70, 0.78, 0.86 and 0.94 of the height, with mix factors rising from
  // 0.18 to 0.54. Each is painted over the one before, so the loop must run from top to bottom.
  for (let i = 0; i < 4; i++)
    canvas.wave(h * (0.7 + i * 0.08), h * 0.03, w / 1.6, mix(blue, WHITE, 0.18 + i * 0.12));
  // An open book: two pages and a spine.
  canvas.rect(w * 0.3, h * 0.26, w * 0.19, h * 0.3, WHITE);
  canvas.rect(w * 0.51, h * 0.26, w * 0.19, h * 0.3, WHITE);
  // The pages end at 0.49 and start again at 0.51 of the width; the spine fills exactly that gap
  // and stands out by 0.02 of the height above and below them.
  canvas.rect(w * 0.49, h * 0.24, w * 0.02, h * 0.34, mix(blue, WHITE, 0.5));
  for (let line = 0; line < 4; line++) {
    // The text lines lie at 0.32, 0.375, 0.43 and 0.485 of the height, inside pages that run from
    // 0.26 to 0.56. They are inset by 0.03 of the width on either side and must follow the white
    // pages, which would otherwise cover them.
    const y = h * (0.32 + line * 0.055);
    canvas.rect(w * 0.33, y, w * 0.13, h * 0.012, mix(blue, WHITE, 0.6));
    canvas.rect(w * 0.54, y, w * 0.13, h * 0.012, mix(blue, WHITE, 0.6));
  }
  return canvas.png();
}

/** The one small grey picture for names nobody defined. */
export function drawPlaceholderPng(): Uint8Array {
  // Size and grey match PLACEHOLDER_SVG, so an unknown name looks the same whichever form is
  // served; change both together.
  const canvas = new Canvas(48, 48);
  canvas.fill(parseColour('#d9dee5'));
  return canvas.png();
}

/**
 * Served for unknown names ending in .svg; other image extensions get the PNG.
 */
export const PLACEHOLDER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><rect width="48" height="48" fill="#d9dee5"/></svg>';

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
 * A whole attribute, inserted as it stands into text elements. The family names take single quotes
 * because the attribute value is enclosed in double ones.
 */
const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\"";

/** The font size at most `size` at which the text fits `width` (a CJK character is one em, others about half). */
export function fit(text: string, width: number, size: number): number {
  // Spreading walks whole code points, and a character outside the basic plane counts as one em,
  // since its first surrogate lies above the limit. For example, eight Chinese characters and a
  // space make 8.56 ems, so a width of 240 with size 40 gives 28. Counting at least one em keeps
  // empty text from dividing by zero.
  const ems = [...text].reduce((sum, ch) => sum + (ch.charCodeAt(0) > 0x2e80 ? 1 : 0.56), 0);
  return Math.round(Math.min(size, width / Math.max(ems, 1)) * 10) / 10;
}

export function drawPromo(p: PromoPicture): string {
  const { width: w, height: h } = p;
  // The escaped copies are for output only. Calls to fit take the raw text, because an escaped
  // ampersand would be measured as five characters and shrink the line needlessly.
  const title = escapeText(p.title);
  const subtitle = escapeText(p.subtitle ?? '');
  const defs =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>`;
  // The second circle is centred below the bottom edge, so only its upper part is visible.
  const rings =
    `<circle cx="${w * 0.88}" cy="${h * 0.18}" r="${h * 0.42}" fill="#fff" fill-opacity="0.12"/>` +
    `<circle cx="${w * 0.08}" cy="${h * 1.02}" r="${h * 0.36}" fill="#fff" fill-opacity="0.1"/>`;
  // The specs are parsed from stored JSON without a check of the kind. One that matches no case
  // leaves this empty and yields the background alone.
  let body = '';
  switch (p.kind) {
    // The button spans 0.07 to 0.26 of the width, so its label is anchored at the middle, 0.165.
    // Its corner radius is half its height, which rounds the ends completely.
    case 'banner':
      body =
        `<text x="${w * 0.07}" y="${h * 0.45}" ${FONT} font-size="${fit(p.title, w * 0.86, h * 0.17)}" font-weight="700" fill="#fff">${title}</text>` +
        `<text x="${w * 0.07}" y="${h * 0.66}" ${FONT} font-size="${fit(p.subtitle ?? '', w * 0.86, h * 0.085)}" fill="#fff" fill-opacity="0.9">${subtitle}</text>` +
        `<rect x="${w * 0.07}" y="${h * 0.75}" width="${w * 0.19}" height="${h * 0.12}" rx="${h * 0.06}" fill="#fff"/>` +
        `<text x="${w * 0.165}" y="${h * 0.835}" ${FONT} font-size="${h * 0.065}" font-weight="700" fill="${p.from}" text-anchor="middle">立即查看</text>`;
      break;
    // Font sizes follow the width here, not the height as in the other kinds. The title may be 0.1
    // of the width high in a space of 0.9, so it keeps full size up to nine ems and shrinks beyond
    // that.
    case 'ad':
      body =
        `<text x="${w / 2}" y="${h * 0.2}" ${FONT} font-size="${w * 0.06}" fill="#fff" fill-opacity="0.9" text-anchor="middle">澜川学苑 · 限时活动</text>` +
        `<text x="${w / 2}" y="${h * 0.38}" ${FONT} font-size="${fit(p.title, w * 0.9, w * 0.1)}" font-weight="700" fill="#fff" text-anchor="middle">${title}</text>` +
        `<text x="${w / 2}" y="${h * 0.5}" ${FONT} font-size="${fit(p.subtitle ?? '', w * 0.9, w * 0.075)}" font-weight="700" fill="#fff6c2" text-anchor="middle">${subtitle}</text>` +
        `<circle cx="${w / 2}" cy="${h * 0.68}" r="${w * 0.16}" fill="#fff" fill-opacity="0.2"/>` +
        `<text x="${w / 2}" y="${h * 0.71}" ${FONT} font-size="${w * 0.09}" font-weight="700" fill="#fff" text-anchor="middle">5折</text>` +
        `<rect x="${w * 0.2}" y="${h * 0.84}" width="${w * 0.6}" height="${h * 0.08}" rx="${h * 0.04}" fill="#fff"/>` +
        `<text x="${w / 2}" y="${h * 0.895}" ${FONT} font-size="${w * 0.055}" font-weight="700" fill="${p.from}" text-anchor="middle">立即抢购</text>`;
      break;
    // The school's name ends at 0.92 of the width, mirroring the left margin of 0.08.
    case 'cover':
      body =
        `<text x="${w * 0.08}" y="${h * 0.52}" ${FONT} font-size="${fit(p.title, w * 0.84, h * 0.13)}" font-weight="700" fill="#fff">${title}</text>` +
        `<rect x="${w * 0.08}" y="${h * 0.62}" width="${w * 0.1}" height="${h * 0.02}" fill="#fff"/>` +
        `<text x="${w * 0.08}" y="${h * 0.82}" ${FONT} font-size="${fit(p.subtitle ?? '', w * 0.84, h * 0.075)}" fill="#fff" fill-opacity="0.88">${subtitle}</text>` +
        `<text x="${w * 0.92}" y="${h * 0.2}" ${FONT} font-size="${h * 0.06}" fill="#fff" fill-opacity="0.75" text-anchor="end">澜川学苑</text>`;
      break;
    // Only the title is drawn; a subtitle in the spec has no effect on this kind.
    case 'news':
      body = `<text x="${w / 2}" y="${h * 0.6}" ${FONT} font-size="${fit(p.title, w * 0.86, h * 0.26)}" font-weight="700" fill="#fff" text-anchor="middle">${title}</text>`;
      break;
    // The speaker prefix is measured together with the subtitle because both share one line;
    // measuring the name alone would let long ones run over. Without a subtitle the prefix stands
    // by itself.
    case 'live':
      body =
        `<rect x="${w * 0.05}" y="${h * 0.08}" width="${w * 0.14}" height="${h * 0.1}" rx="${h * 0.05}" fill="#fff" fill-opacity="0.25"/>` +
        `<text x="${w * 0.12}" y="${h * 0.155}" ${FONT} font-size="${h * 0.06}" fill="#fff" text-anchor="middle">LIVE</text>` +
        `<text x="${w / 2}" y="${h * 0.52}" ${FONT} font-size="${fit(p.title, w * 0.88, h * 0.09)}" font-weight="700" fill="#fff" text-anchor="middle">${title}</text>` +
        `<text x="${w / 2}" y="${h * 0.68}" ${FONT} font-size="${fit(`主讲：${p.subtitle ?? ''}`, w * 0.88, h * 0.065)}" fill="#fff" fill-opacity="0.9" text-anchor="middle">主讲：${subtitle}</text>`;
      break;
  }
  // SVG paints in document order: the gradient first, then the rings, and the words last so that
  // nothing dims them.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `${defs}<rect width="${w}" height="${h}" fill="url(#g)"/>${rings}${body}</svg>`
  );
}

/**
 * The body is inserted unchanged, so callers must escape any text in it beforehand. The view box
 * equals the pixel size, so one unit is one pixel.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Coordinates from 0 to 1 refer to the filled shape's own box, so the gradient runs corner to
 * corner at any size. Callers wrap the result in defs and need a different id for each gradient
 * within one drawing, as a figure has two.
 */
const gradient = (id: string, from: string, to: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
  `<stop offset="1" stop-color="${to}"/></linearGradient>`;

/** A figure in an article or a question: a framed drawing with its caption and a diagram. */
export interface FigurePicture {
  width: number;
  height: number;
  title: string;
  /** Labels of the diagram's boxes; none draws an illustration frame instead. */
  labels?: readonly string[];
  /**
   * This colour also draws the grid, the frame and the branches; the other one appears only in the
   * title box's gradient or the illustration's circle.
   */
  from: string;
  to: string;
}

/**
 * A knowledge-map figure: the title in a box on the left, branches to its labelled points on
 * the right, on a pale gradient with a grid, as a textbook's figure looks.
 */
export function drawFigure(f: FigurePicture): string {
  const { width: w, height: h } = f;
  const title = escapeText(f.title);
  // Corner radii and the circle follow the shorter side, so they stay in proportion on wide
  // figures: 690 by 300 gives a frame radius of 12.
  const unit = Math.min(w, h);
  // One vertical line every 30 units from the left edge: a width of 690 gives 23 lines, the last
  // at 660.
  const grid = Array.from(
    { length: Math.ceil(w / 30) },
    (_, i) =>
      `<line x1="${i * 30}" y1="0" x2="${i * 30}" y2="${h}" stroke="${f.from}" stroke-opacity="0.06"/>`,
  ).join('');
  // The frame is inset by 1 because a stroke of width 2 is centred on its outline; at the very
  // edge its outer half would be cut off.
  const frame =
    `<defs>${gradient('f', '#ffffff', '#eef5fd')}</defs><rect width="${w}" height="${h}" fill="url(#f)"/>${grid}` +
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${unit * 0.04}" fill="none" stroke="${f.from}" stroke-opacity="0.35" stroke-width="2"/>`;
  // Missing labels and an empty list are treated alike: both lead to the illustration.
  const labels = f.labels ?? [];
  if (labels.length === 0) {
    // An illustration: a soft picture area with a shape, the caption underneath.
    const body =
      `<rect x="${w * 0.08}" y="${h * 0.1}" width="${w * 0.84}" height="${h * 0.62}" rx="${unit * 0.05}" fill="${f.from}" fill-opacity="0.12"/>` +
      `<circle cx="${w * 0.38}" cy="${h * 0.4}" r="${unit * 0.16}" fill="${f.to}" fill-opacity="0.55"/>` +
      `<rect x="${w * 0.5}" y="${h * 0.26}" width="${w * 0.22}" height="${h * 0.3}" rx="${unit * 0.03}" fill="${f.from}" fill-opacity="0.45"/>` +
      `<text x="${w / 2}" y="${h * 0.88}" ${FONT} font-size="${fit(f.title, w * 0.86, h * 0.11)}" font-weight="700" fill="#26323f" text-anchor="middle">${title}</text>`;
    return svg(w, h, frame + body);
  }
  const boxW = w * 0.34;
  const chars = [...f.title];
  const half = Math.ceil(chars.length / 2);
  // A title of more than six characters is split in two, with the odd one on the first line: seven
  // become four and three. The raw title is split and each line escaped afterwards, since cutting
  // an escaped title could break an entity apart.
  const lines = chars.length > 6 ? [chars.slice(0, half).join(''), chars.slice(half).join('')] : [f.title];
  // Both lines take the smaller of their fitted sizes, so they look like one title.
  const titleSize = Math.min(...lines.map((line) => fit(line, boxW * 0.86, h * 0.1)));
  // The lines are centred on the middle of the height. A single line has offset 0; two lie half a
  // step above and below, a step being 1.25 times the font size. The added 0.35 of the size lowers
  // the baseline so that the letters, not their feet, are centred.
  const centre =
    `<defs>${gradient('t', f.from, f.to)}</defs>` +
    `<rect x="${w * 0.05}" y="${h * 0.3}" width="${boxW}" height="${h * 0.4}" rx="${h * 0.05}" fill="url(#t)"/>` +
    lines
      .map(
        (line, i) =>
          `<text x="${w * 0.05 + boxW / 2}" y="${h * 0.5 + (i - (lines.length - 1) / 2) * titleSize * 1.25 + titleSize * 0.35}" ${FONT} font-size="${titleSize}" font-weight="700" fill="#fff" text-anchor="middle">${escapeText(line)}</text>`,
      )
      .join('');
  const branches = labels
    .map((label, i) => {
      // Branches spread evenly from 0.2 to 0.8 of the height: three labels land at 0.2, 0.5 and
      // 0.8. The minimum of 1 avoids 0 divided by 0 for a single label, which stays at 0.2. Boxes
      // are 0.16 high, so four labels still have gaps between them, while five, only 0.15 apart,
      // would overlap.
      const y = h * (0.2 + (0.6 * i) / Math.max(1, labels.length - 1));
      return (
        `<path d="M${w * 0.05 + boxW} ${h / 2} C${w * 0.5} ${h / 2} ${w * 0.5} ${y} ${w * 0.58} ${y}" stroke="${f.from}" stroke-width="3" fill="none" stroke-opacity="0.6"/>` +
        `<rect x="${w * 0.58}" y="${y - h * 0.08}" width="${w * 0.36}" height="${h * 0.16}" rx="${h * 0.04}" fill="#fff" stroke="${f.from}" stroke-width="2"/>` +
        `<text x="${w * 0.76}" y="${y + h * 0.03}" ${FONT} font-size="${fit(label, w * 0.32, h * 0.075)}" fill="#26323f" text-anchor="middle">${escapeText(label)}</text>`
      );
    })
    .join('');
  return svg(w, h, frame + centre + branches);
}

/** Small pictograms of the client's icons, drawn in white on a 48-unit square. */
const PICTOGRAMS = {
  calendar:
    '<rect x="11" y="13" width="26" height="23" rx="3" fill="none" stroke="#fff" stroke-width="3"/><path d="M11 20h26M18 9v7M30 9v7" stroke="#fff" stroke-width="3" stroke-linecap="round"/><circle cx="24" cy="28" r="3" fill="#fff"/>',
  book: '<path d="M10 14c5-3 10-3 14 0v22c-4-3-9-3-14 0zM38 14c-5-3-10-3-14 0v22c4-3 9-3 14 0z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>',
  clock:
    '<circle cx="24" cy="25" r="13" fill="none" stroke="#fff" stroke-width="3"/><path d="M24 17v9l6 4" stroke="#fff" stroke-width="3" stroke-linecap="round" fill="none"/>',
  paper:
    '<path d="M14 9h14l7 7v23H14z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/><path d="M19 22h11M19 28h11M19 34h7" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  play: '<circle cx="24" cy="24" r="14" fill="none" stroke="#fff" stroke-width="3"/><path d="M21 17l10 7-10 7z" fill="#fff"/>',
  gift: '<rect x="11" y="20" width="26" height="17" rx="2" fill="none" stroke="#fff" stroke-width="3"/><path d="M9 20h30M24 20v17M24 20c-4-8-11-6-8-1M24 20c4-8 11-6 8-1" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>',
  pencil:
    '<path d="M13 35l2-8 16-16 6 6-16 16zM28 14l6 6" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>',
  note: '<rect x="13" y="10" width="22" height="28" rx="3" fill="none" stroke="#fff" stroke-width="3"/><path d="M18 18h12M18 24h12M18 30h8" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  share:
    '<circle cx="15" cy="24" r="4" fill="#fff"/><circle cx="33" cy="14" r="4" fill="#fff"/><circle cx="33" cy="34" r="4" fill="#fff"/><path d="M15 24L33 14M15 24l18 10" stroke="#fff" stroke-width="3"/>',
  star: '<path d="M24 9l4.6 9.4 10.4 1.5-7.5 7.3 1.8 10.3L24 32.6l-9.3 4.9 1.8-10.3L9 19.9l10.4-1.5z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>',
  starFilled:
    '<path d="M24 9l4.6 9.4 10.4 1.5-7.5 7.3 1.8 10.3L24 32.6l-9.3 4.9 1.8-10.3L9 19.9l10.4-1.5z" fill="#fff"/>',
  card: '<rect x="11" y="11" width="26" height="26" rx="3" fill="none" stroke="#fff" stroke-width="3"/><path d="M11 20h26M11 28h26M20 11v26M28 11v26" stroke="#fff" stroke-width="2"/>',
  cross: '<path d="M16 16l16 16M32 16L16 32" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  pay: '<path d="M12 25l8 8 16-17" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  loading:
    '<circle cx="24" cy="24" r="13" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="4"/><path d="M24 11a13 13 0 0 1 13 13" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>',
} as const;

/**
 * Derived from the table's keys, so an icon list that names a pictogram not drawn above fails to
 * compile.
 */
export type Pictogram = keyof typeof PICTOGRAMS;

/** An app icon: a pictogram on a rounded gradient tile, with its name for screen readers. */
export function drawIcon(pictogram: Pictogram, label: string, from: string, to: string, size = 96): string {
  // Size changes only the outer dimensions; the view box stays 48 units, which the pictogram paths
  // rely on. The label is escaped because it stands inside a quoted attribute.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48" role="img" aria-label="${escapeText(label)}">` +
    `<defs>${gradient('i', from, to)}</defs><rect width="48" height="48" rx="12" fill="url(#i)"/>` +
    `<circle cx="40" cy="8" r="10" fill="#fff" fill-opacity="0.14"/>${PICTOGRAMS[pictogram]}</svg>`
  );
}

/** The brand mark: 澜川 on the brand gradient with a wave. */
export function drawLogo(size = 160): string {
  // Every measure is a fraction of the size, text included: at 160 the name is set at 48 and the
  // smaller line at 17.6. The wave path runs across, then down and back along the bottom edge, so
  // the area beneath the curve is filled.
  return svg(
    size,
    size,
    `<defs>${gradient('l', '#078bf1', '#5cb7fe')}</defs><rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#l)"/>` +
      `<path d="M0 ${size * 0.78} C${size * 0.3} ${size * 0.68} ${size * 0.6} ${size * 0.9} ${size} ${size * 0.76} V${size} H0z" fill="#fff" fill-opacity="0.22"/>` +
      `<text x="${size / 2}" y="${size * 0.52}" ${FONT} font-size="${size * 0.3}" font-weight="700" fill="#fff" text-anchor="middle">澜川</text>` +
      `<text x="${size / 2}" y="${size * 0.7}" ${FONT} font-size="${size * 0.11}" fill="#fff" fill-opacity="0.9" text-anchor="middle">学苑</text>`,
  );
}

/** A wide page background: the brand gradient with soft rings and a wave, no words. */
export function drawBackdrop(w: number, h: number, from: string, to: string): string {
  // The ring radii depend on the height alone, so widening the page moves the rings apart without
  // enlarging them. At 750 by 420 they measure 189 and 147.
  return svg(
    w,
    h,
    `<defs>${gradient('b', from, to)}</defs><rect width="${w}" height="${h}" fill="url(#b)"/>` +
      `<circle cx="${w * 0.9}" cy="${h * 0.15}" r="${h * 0.45}" fill="#fff" fill-opacity="0.1"/>` +
      `<circle cx="${w * 0.1}" cy="${h * 0.9}" r="${h * 0.35}" fill="#fff" fill-opacity="0.08"/>` +
      `<path d="M0 ${h * 0.8} C${w * 0.3} ${h * 0.7} ${w * 0.6} ${h * 0.95} ${w} ${h * 0.78} V${h} H0z" fill="#fff" fill-opacity="0.15"/>`,
  );
}
