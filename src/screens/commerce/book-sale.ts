import { isRecord, numberAt, type Rec, textAt } from '../../app/reply';
import type { BargainProgress } from './bargain';

/** A book as the detail reads it; prices are kept as sent, for showing. */
export interface BookInfo {
  id: string;
  name: string;
  coverimg: string;
  price: string;
  /** The full price, shown struck through. */
  oldprice: string;
  soldnum: string;
  /** 0 no promotion, 1 flash sale, 2 group buy, 3 bargain. */
  saletype: number;
  /** The end of the flash sale, local time. */
  ftime: string;
  imgs: string;
  tags: string;
  detail: string;
  bargainnums: number;
  bargainprice: string;
}

/** The book of a detail reply's `body.list`; null when the reply holds no book record. */
export function readBook(raw: unknown): BookInfo | null {
  if (!isRecord(raw)) return null;
  const r: Rec = raw;
  return {
    id: textAt(r, 'id'),
    name: textAt(r, 'name'),
    coverimg: textAt(r, 'coverimg'),
    price: textAt(r, 'price'),
    oldprice: textAt(r, 'oldprice'),
    soldnum: textAt(r, 'soldnum', '0'),
    saletype: numberAt(r, 'saletype'),
    ftime: textAt(r, 'ftime'),
    imgs: textAt(r, 'imgs'),
    tags: textAt(r, 'tags'),
    detail: textAt(r, 'detail'),
    bargainnums: Math.max(0, Math.floor(numberAt(r, 'bargainnums'))),
    bargainprice: textAt(r, 'bargainprice', '0'),
  };
}

/** An amount in yuan (number or numeric text) as whole cents; anything else is 0. */
export function toCents(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** Cents as yuan text without float noise or trailing zeros: 2760 → "27.6", 2000 → "20". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  const whole = Math.floor(abs / 100);
  const part = abs % 100;
  if (part === 0) return `${sign}${whole}`;
  return `${sign}${whole}.${String(part).padStart(2, '0').replace(/0$/, '')}`;
}

/** What a bottom-bar button does. */
export type BookAction =
  | { kind: 'gobuy' }
  | { kind: 'single' }
  | { kind: 'open' }
  | { kind: 'invite' }
  | { kind: 'bargain-buy'; amount: string };

export interface BookButton {
  /** The button's lines (a price over a label, or one line). */
  lines: string[];
  action: BookAction;
  /** The orange single-purchase look. */
  tone: 'single' | 'main';
}

/** What the detail draws for a book's promotion kind. */
export interface SaleLayout {
  /** The price block under the pictures (no promotion, flash sale). */
  priceBlock: boolean;
  /** The grey "限时秒杀" box with the countdown beside the price. */
  flash: boolean;
  /** The group price line in the white block. */
  groupLine: boolean;
  section: 'groups' | 'bargain' | null;
  buttons: BookButton[];
}

type SaleRow = Omit<SaleLayout, 'buttons'> & {
  buttons(info: BookInfo, bargain: BargainProgress): BookButton[];
};

const single = (lines: string[]): BookButton => ({
  lines,
  action: { kind: 'single' },
  tone: 'single',
});

const buyNow: SaleRow['buttons'] = () => [{ lines: ['立即抢购'], action: { kind: 'gobuy' }, tone: 'main' }];

/** The detail by `saletype`; an unknown kind is drawn as a book without promotion. */
const SALE_TABLE: Readonly<Record<number, SaleRow>> = {
  0: { priceBlock: true, flash: false, groupLine: false, section: null, buttons: buyNow },
  1: { priceBlock: true, flash: true, groupLine: false, section: null, buttons: buyNow },
  2: {
    priceBlock: false,
    flash: false,
    groupLine: true,
    section: 'groups',
    buttons: (info) => [
      single([`￥${info.oldprice}单买`]),
      { lines: [`￥${info.price}开团`], action: { kind: 'open' }, tone: 'main' },
    ],
  },
  3: {
    priceBlock: false,
    flash: false,
    groupLine: false,
    section: 'bargain',
    buttons: (info, bargain) => {
      const reduced = yuanText(bargain.reducedCents);
      let main: BookButton;
      if (bargain.complete) {
        main = {
          lines: [`砍价成功只需￥${reduced}`],
          action: { kind: 'bargain-buy', amount: reduced },
          tone: 'main',
        };
      } else if (bargain.supporters === 0) {
        main = { lines: [`￥${reduced}`, '邀请好友砍价'], action: { kind: 'invite' }, tone: 'main' };
      } else {
        main = { lines: [`还需${bargain.missing}人`], action: { kind: 'invite' }, tone: 'main' };
      }
      return [single([`￥${info.oldprice}`, '单买']), main];
    },
  },
};

export function saleLayout(info: BookInfo, bargain: BargainProgress): SaleLayout {
  const row = SALE_TABLE[info.saletype] ?? SALE_TABLE[0]!;
  return { ...row, buttons: row.buttons(info, bargain) };
}
