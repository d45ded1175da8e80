/**
 * The price terms of an exam-point article: the block shown while it is locked, the free-period
 * countdown, the prices of the unlock dialog and the table-tag rewrite of its body.
 */

const DAY_SECONDS = 24 * 3600;
const two = (n: number) => String(n).padStart(2, '0');

/** A time of day as the server writes it ("hh:mm:ss"), from the device's clock. */
export function timeOfDay(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Seconds since midnight of "hh:mm:ss"; null for text that is no time of day. */
export function secondsOfDay(text: string): number | null {
  const m = /^\s*(\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/.exec(text);
  if (!m) return null;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (h > 24 || min > 59 || s > 59) return null;
  const total = h * 3600 + min * 60 + s;
  return total > DAY_SECONDS ? null : total;
}

/**
 * Seconds from the device's time of day at `nowMs` to `endTime` today; negative once it has
 * passed. An unreadable end time counts as ended (-1).
 */
export function computedtime(endTime: string, nowMs: number): number {
  const end = secondsOfDay(endTime);
  if (end === null) return -1;
  const d = new Date(nowMs);
  return end - (d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds());
}

/** Countdown text in hours, minutes and seconds with Chinese separators; never below zero. */
export function countdownText(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${two(Math.floor(s / 3600))}时${two(Math.floor((s % 3600) / 60))}分${two(s % 60)}秒`;
}

/** A price as a number in its shortest decimal form (9.90 → 9.9, 12.00 → 12); other text as sent. */
export function shortPrice(price: string): string {
  const text = price.trim();
  if (text === '' || !Number.isFinite(Number(text))) return price;
  return String(Number(text));
}

/** True when the price text is a number above zero. */
export function aboveZero(price: string): boolean {
  const text = price.trim();
  return text !== '' && Number(text) > 0;
}

export interface PriceTerms {
  type: string;
  price: string;
  salePrice: string;
}

/** What the price block shows: the free period (with its countdown), the full price, or the sale. */
export type PriceBlock =
  | { kind: 'free'; price: string }
  | { kind: 'full'; price: string }
  | { kind: 'sale'; salePrice: string; price: string };

/**
 * The block by price scheme: type 0 before its end time is free today, after it costs the full
 * price; type 1 shows the share price and the full price. A scheme the client does not know shows
 * the full price.
 */
export function priceBlock(terms: PriceTerms, secondsLeft: number): PriceBlock {
  if (terms.type === '1') return { kind: 'sale', salePrice: terms.salePrice, price: terms.price };
  if (terms.type === '0' && secondsLeft >= 0) return { kind: 'free', price: terms.price };
  return { kind: 'full', price: terms.price };
}

/** The unlock dialog's texts. */
export function unlockDialog(terms: PriceTerms): { offer: string; buy: string } {
  const p = shortPrice(terms.price);
  return {
    offer: terms.type === '1' ? `享受${shortPrice(terms.salePrice)}元分享优惠价` : `立减${p}元，免费查看`,
    buy: `原价${p}元购买`,
  };
}

export const TABLE_TAG = "<table border='0.5'  cellpadding='0' cellspacing='0'>";

/**
 * Every opening table tag, whatever its letter case and attributes, becomes the one thin-bordered
 * tag. Quoted attribute values may hold ">"; `<tbody>` and other tags that merely start alike stay.
 */
export function rewriteTables(html: string): string {
  return html.replace(/<table(?=[\s/>])(?:[^>"']|"[^"]*"|'[^']*')*>/gi, TABLE_TAG);
}
