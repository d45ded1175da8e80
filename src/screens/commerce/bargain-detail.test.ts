/*
 * Opens the bargain screen on a scripted server, varying the number of supporters returned and
 * whether a member id is stored, then reads the help amount and missing count derived from them.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { ok } from '../../../test/scripted-server';
import { BargainDetailScreen } from './bargain-detail';

const BOOK = {
  id: 3,
  name: '模拟试卷',
  coverimg: '/c.png',
  price: 29.9,
  oldprice: 59,
  saletype: 3,
  bargainnums: 3,
  bargainprice: 12.3,
};

async function cut(supporters: number, stored: Record<string, number> = { memberId: 10002 }) {
  const m = memoryApp({ stored, screens: { main: { 'pages/books/cut': BargainDetailScreen } } });
  m.server
    .answer('/app/api/book/getBookDetail', ok({ list: BOOK }))
    .answer('/app/api/BookBargainOrder/findAll', {
      result: true,
      data: Array(supporters).fill({}),
      message: '',
    });
  const screen = await m.open<BargainDetailScreen>('/pages/books/cut?id=3');
  return { ...m, screen };
}

describe("the member's own bargain", () => {
  // The amount is all or nothing: 2 of 3 friends still read 0, the third brings the whole 12.3. A
  // fourth gives 3 - 4 = -1, which is held at 0 missing.
  test.each([
    [0, '0', 3],
    [2, '0', 1],
    [3, '12.3', 0],
    [4, '12.3', 0],
  ])('with %s of 3 friends the help reads %s, %s missing', async (supporters, amount, missing) => {
    const { screen } = await cut(supporters);
    expect(screen.helpedAmount).toBe(amount);
    expect(screen.progress?.missing).toBe(missing);
  });

  test('signed out, no supporters are asked for and the help reads 0', async () => {
    // The empty store replaces the default member id, so `onShow` returns before its request.
    const { screen, server } = await cut(3, {});
    expect(server.calls('/app/api/BookBargainOrder/findAll')).toEqual([]);
    expect(screen.helpedAmount).toBe('0');
  });
});
