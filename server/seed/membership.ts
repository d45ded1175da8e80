/*
 * Gives each seeded major one row in `membership_prices`, with its pair from the table here or,
 * for a major the table does not name, 398 and 99 yuan, so that no seeded major lacks a price.
 */
import type { Db } from '../db';
import { seedMajors } from './content';

/** Full and special price of the membership of each major, in yuan. */
export const membershipPrices: Readonly<Record<string, { price: number; salePrice: number }>> = {
  WP1001002: { price: 398, salePrice: 99 },
  WP1001001: { price: 498, salePrice: 129 },
  WP2001001: { price: 368, salePrice: 88 },
  WP3001001: { price: 298, salePrice: 69 },
};

export function seedMembershipPrices(db: Db): void {
  const row = db.prepare('INSERT INTO membership_prices (majorId, price, salePrice) VALUES (?, ?, ?)');
  for (const m of seedMajors) {
    const prices = membershipPrices[m.id] ?? { price: 398, salePrice: 99 };
    row.run(m.id, prices.price, prices.salePrice);
  }
}
