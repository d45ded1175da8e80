import type { PictureRule } from './pictures';
import { Canvas, mix, type Rgb } from './png';
import type { PromoPicture } from './seed/content';

export function parseColour(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const WHITE: Rgb = [255, 255, 255];

export function drawPng(shape: PictureRule, colour: Rgb, letter: string): Uint8Array {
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

export function drawSvg(shape: PictureRule, colour: Rgb, letter: string): string {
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

const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\"";

export function drawPromo(p: PromoPicture): string {
  const { width: w, height: h } = p;
  const title = escapeText(p.title);
  const subtitle = escapeText(p.subtitle ?? '');
  const defs =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>`;
  const rings =
    `<circle cx="${w * 0.88}" cy="${h * 0.18}" r="${h * 0.42}" fill="#fff" fill-opacity="0.12"/>` +
    `<circle cx="${w * 0.08}" cy="${h * 1.02}" r="${h * 0.36}" fill="#fff" fill-opacity="0.1"/>`;
  let body = '';
  switch (p.kind) {
    case 'banner':
      body =
        `<text x="${w * 0.07}" y="${h * 0.45}" ${FONT} font-size="${h * 0.17}" font-weight="700" fill="#fff">${title}</text>` +
        `<text x="${w * 0.07}" y="${h * 0.66}" ${FONT} font-size="${h * 0.085}" fill="#fff" fill-opacity="0.9">${subtitle}</text>` +
        `<rect x="${w * 0.07}" y="${h * 0.75}" width="${w * 0.19}" height="${h * 0.12}" rx="${h * 0.06}" fill="#fff"/>` +
        `<text x="${w * 0.165}" y="${h * 0.835}" ${FONT} font-size="${h * 0.065}" font-weight="700" fill="${p.from}" text-anchor="middle">立即查看</text>`;
      break;
    case 'ad':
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
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `${defs}<rect width="${w}" height="${h}" fill="url(#g)"/>${rings}${body}</svg>`
  );
}
