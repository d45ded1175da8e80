import type { App } from '../../app/app';
import { isRecord, type Rec, textAt } from '../../app/reply';
import { COURSE_DETAIL } from '../../app/route-names';

/** A promotion badge over the row's picture. */
export interface GoodsBadge {
  text: string;
  colour: string;
}

/** What one goods row draws, worked out from the course or book record the host hands it. */
export interface GoodsRowModel {
  id: string;
  /** Picture address; empty when the row kind has no picture. */
  picture: string;
  badge: GoodsBadge | null;
  name: string;
  tags: string[];
  referral: string[];
  /** "￥19.9", or "免费学习" when the price is not above 0. */
  price: string;
  free: boolean;
  /** "￥" + old price; empty when the record has none. */
  oldprice: string;
  /** "已售12件". */
  sold: string;
}

const BADGES: Readonly<Record<string, GoodsBadge>> = {
  '1': { text: '秒杀', colour: '#de2323' },
  '2': { text: '团购', colour: '#ec6f04' },
  '3': { text: '砍价', colour: '#ec6f04' },
};

/** Row kind 1 is a book; any other value a course. "1" and 1 are the same kind. */
export function isBookRow(type: unknown): boolean {
  return String(type ?? 1) === '1';
}

const labels = (text: string): string[] =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

/** The model of a goods row for a course or book record of any shape. */
export function goodsRow(raw: unknown, type: unknown, head: string): GoodsRowModel {
  const item: Rec = isRecord(raw) ? raw : {};
  const kind = String(type ?? 1);
  const cover = textAt(item, 'coverimg');
  const icon = textAt(item, 'icon');
  let path = '';
  if (kind === '1') path = cover;
  else if (kind === '2') path = icon || cover;
  // Paths sit under the server base address; a full address is used as it is.
  const picture = path === '' ? '' : path.startsWith('http') ? path : head + path;
  const priceText = textAt(item, 'price');
  const free = !(Number(priceText) > 0);
  const oldprice = textAt(item, 'oldprice');
  return {
    id: textAt(item, 'id'),
    picture,
    badge: BADGES[textAt(item, 'saletype')] ?? null,
    name: textAt(item, 'name'),
    tags: labels(textAt(item, 'tags')),
    referral: labels(textAt(item, 'referral')),
    price: free ? '免费学习' : `￥${priceText}`,
    free,
    oldprice: oldprice === '' ? '' : `￥${oldprice}`,
    sold: `已售${textAt(item, 'soldnum', '0')}件`,
  };
}

/** Opens the detail screen of a row: the book detail for kind 1, else the course detail. */
export function godetail(app: App, type: unknown, id: string | number): void {
  app.nav.open(isBookRow(type) ? `/pagesA/books/book?id=${id}` : `/${COURSE_DETAIL}?id=${id}`);
}
