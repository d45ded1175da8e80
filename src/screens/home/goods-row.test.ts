/*
 * Checks how a course or book record becomes the texts, picture and badge of a row, and which
 * detail route the row opens. `goodsRow` is a plain function called with small records; `godetail`
 * needs an app, whose `nav.open` is replaced to record the route.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { godetail, goodsRow } from './goods-row';

const HEAD = 'http://api.test';

describe('goods row', () => {
  // An empty price is free as well, because `Number('')` is 0 and only a price above 0 is shown.
  test.each([
    [0, '免费学习', true],
    ['0', '免费学习', true],
    [19.9, '￥19.9', false],
    ['', '免费学习', true],
  ])('price %j reads %s', (price, text, free) => {
    expect(goodsRow({ price }, 1, HEAD)).toMatchObject({ price: text, free });
  });

  // Kind 2 prefers the icon and falls back to the cover when it is empty, kind 3 has no picture,
  // and a missing kind counts as 1.
  test.each([
    [1, { coverimg: '/c.png', icon: '/i.png' }, `${HEAD}/c.png`],
    ['1', { coverimg: '/c.png' }, `${HEAD}/c.png`],
    ['2', { coverimg: '/c.png', icon: '/i.png' }, `${HEAD}/i.png`],
    [2, { coverimg: '/c.png', icon: '' }, `${HEAD}/c.png`],
    [3, { coverimg: '/c.png', icon: '/i.png' }, ''],
    [undefined, { coverimg: '/c.png' }, `${HEAD}/c.png`],
  ])('type %j picture of %o is %s', (type, item, picture) => {
    expect(goodsRow(item, type, HEAD).picture).toBe(picture);
  });

  test.each([
    [1, { text: '秒杀', colour: '#de2323' }],
    [2, { text: '团购', colour: '#ec6f04' }],
    ['3', { text: '砍价', colour: '#ec6f04' }],
    [0, null],
    [undefined, null],
  ])('saletype %j badge %o', (saletype, badge) => {
    expect(goodsRow({ saletype }, 1, HEAD).badge).toEqual(badge);
  });

  test('tags and referral split at commas; empty ones give no labels; old price and sold count', () => {
    const row = goodsRow(
      { name: '口腔精讲', tags: '名师,精讲', referral: '', oldprice: 99, soldnum: 12 },
      2,
      HEAD,
    );
    // Splitting an empty text gives one empty label, which is filtered out; hence `[]` for the
    // referral.
    expect(row).toMatchObject({ tags: ['名师', '精讲'], referral: [], oldprice: '￥99', sold: '已售12件' });
  });

  test('a record of any shape gives a row without throwing', () => {
    for (const raw of [null, 'x', [], 3, {}]) expect(goodsRow(raw, 2, HEAD).name).toBe('');
  });

  test.each([
    [1, '/pagesA/books/book?id=5'],
    ['1', '/pagesA/books/book?id=5'],
    ['2', '/pagesA/demo/detail?id=5'],
    [3, '/pagesA/demo/detail?id=5'],
  ])('godetail for type %j opens %s without the login guard', (type, route) => {
    const { app } = memoryApp();
    const opened: string[] = [];
    app.nav.open = (r) => {
      opened.push(r);
      return true;
    };
    godetail(app, type, 5);
    expect(opened).toEqual([route]);
  });
});
