import { isRecord, textAt } from '../../app/reply';
import { toCents } from './money';

/** A friend who helped with a bargain. */
export interface BargainSupporter {
  headimg: string;
  newmembername: string;
}

export function readSupporter(raw: unknown): BargainSupporter {
  const r = isRecord(raw) ? raw : {};
  return { headimg: textAt(r, 'headimg'), newmembername: textAt(r, 'newmembername') };
}

/** How far a bargain has come. */
export interface BargainProgress {
  supporters: number;
  needed: number;
  /** Friends still missing, never below 0. */
  missing: number;
  /** Complete once as many friends helped as needed, or more. */
  complete: boolean;
  /** The full price less the bargain, in cents. */
  reducedCents: number;
}

export function bargainProgress(
  supporters: number,
  book: { bargainnums: number; oldprice: string; bargainprice: string },
): BargainProgress {
  const needed = book.bargainnums;
  return {
    supporters,
    needed,
    missing: Math.max(0, needed - supporters),
    complete: supporters >= needed,
    reducedCents: Math.max(0, (toCents(book.oldprice) ?? 0) - (toCents(book.bargainprice) ?? 0)),
  };
}

/** The bargain section's heading. */
export function bargainHeading(p: BargainProgress): string {
  return `已有${p.supporters}人已参与砍价，还差${p.missing}人`;
}

/** The line beside each supporter. */
export function supporterNote(p: BargainProgress): string {
  return `还差${p.missing}人砍价`;
}
