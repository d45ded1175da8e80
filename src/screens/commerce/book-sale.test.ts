/*
 * Checks how a book record turns into the price blocks and bottom-bar buttons of the detail, and
 * how yuan amounts become cents and text again. The layout cases build their book through
 * `readBook`, so its defaults and text conversion apply, and pass it to `saleLayout` with a
 * `bargainProgress` result. The layout takes the bargain's count and reduced price from that
 * progress, not from the book, so a case with other bargain numbers must give them to
 * `bargainProgress` too.
 */
import { describe, expect, test } from 'vitest';
import { bargainHeading, bargainProgress } from './bargain';
import { type BookInfo, readBook, saleLayout, toCents, yuanText } from './book-sale';

/**
 * Numeric prices go through `readBook` and come out as text; `extra` is spread afterwards and is
 * taken as is, so its prices must already be text.
 */
const book = (saletype: number, extra: Partial<BookInfo> = {}): BookInfo => ({
  ...readBook({
    id: 7,
    name: '真题汇编',
    coverimg: '/c.png',
    price: 45,
    oldprice: 79,
    saletype,
    bargainnums: 3,
    bargainprice: 20,
  })!,
  ...extra,
});
/**
 * No supporters yet: 79 − 20 gives the ￥59 expected in the saletype 3 row; the other kinds ignore
 * it.
 */
const none = bargainProgress(0, { bargainnums: 3, oldprice: '79', bargainprice: '20' });

describe('the book detail by saletype', () => {
  test.each([
    [0, { priceBlock: true, flash: false, groupLine: false, section: null }, [['立即抢购']]],
    [1, { priceBlock: true, flash: true, groupLine: false, section: null }, [['立即抢购']]],
    [
      2,
      { priceBlock: false, flash: false, groupLine: true, section: 'groups' },
      [['￥79单买'], ['￥45开团']],
    ],
    [
      3,
      { priceBlock: false, flash: false, groupLine: false, section: 'bargain' },
      [
        ['￥79', '单买'],
        ['￥59', '邀请好友砍价'],
      ],
    ],
    // An unknown kind is drawn as a book without promotion.
    [9, { priceBlock: true, flash: false, groupLine: false, section: null }, [['立即抢购']]],
  ])('saletype %s', (saletype, blocks, buttons) => {
    const layout = saleLayout(book(saletype), none);
    // `toMatchObject` passes over the layout's `buttons`, which the next check compares by text
    // alone.
    expect(layout).toMatchObject(blocks);
    expect(layout.buttons.map((b) => b.lines)).toEqual(buttons);
  });

  test('the group buy: single purchase on orange, then opening a group', () => {
    const [single, open] = saleLayout(book(2), none).buttons;
    expect(single).toMatchObject({ tone: 'single', action: { kind: 'single' } });
    expect(open!.action).toEqual({ kind: 'open' });
  });
});

describe('a bargain needing 3 friends', () => {
  test.each([
    [0, '已有0人已参与砍价，还差3人', ['￥59', '邀请好友砍价'], { kind: 'invite' }],
    [1, '已有1人已参与砍价，还差2人', ['还需2人'], { kind: 'invite' }],
    [3, '已有3人已参与砍价，还差0人', ['砍价成功只需￥59'], { kind: 'bargain-buy', amount: '59' }],
    // One more than needed still completes it, and nothing reads below 0.
    [4, '已有4人已参与砍价，还差0人', ['砍价成功只需￥59'], { kind: 'bargain-buy', amount: '59' }],
  ])('with %s supporters', (supporters, heading, lines, action) => {
    const progress = bargainProgress(supporters, { bargainnums: 3, oldprice: '79', bargainprice: '20' });
    expect(bargainHeading(progress)).toBe(heading);
    const main = saleLayout(book(3), progress).buttons[1]!;
    expect(main.lines).toEqual(lines);
    expect(main.action).toEqual(action);
  });

  // 3990 − 1230 = 2760 cents, shown as 27.6; subtracting the decimals directly could leave a
  // binary rounding tail in the button text.
  test('the reduced price is worked out in cents: 39.9 − 12.3 reads 27.6', () => {
    const progress = bargainProgress(3, { bargainnums: 3, oldprice: '39.9', bargainprice: '12.3' });
    expect(
      saleLayout(book(3, { oldprice: '39.9', bargainprice: '12.3' }), progress).buttons[1]!.lines,
    ).toEqual(['砍价成功只需￥27.6']);
  });
});

describe('amounts', () => {
  test.each([
    [39.9, 3990],
    ['12.30', 1230],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [0.1 + 0.2, 30],
  ])('toCents(%j) = %s', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  // 5 cents is padded to "05" before a trailing zero is cut, so it stays 0.05 and does not become
  // 0.5.
  test.each([
    [2760, '27.6'],
    [3030, '30.3'],
    [toCents(10.1) + toCents(20.2), '30.3'],
    [2000, '20'],
    [5, '0.05'],
    [1999, '19.99'],
  ])('yuanText(%s) = %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text);
  });

  test('a reply of any shape reads as no book or a book with defaults', () => {
    for (const raw of [null, 'x', [], 3]) expect(readBook(raw)).toBeNull();
    expect(readBook({ saletype: 'x', bargainnums: -2 })).toMatchObject({
      saletype: 0,
      bargainnums: 0,
      name: '',
      price: '',
    });
  });
});
