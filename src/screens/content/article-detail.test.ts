/*
 * Exercises the article screen and the price texts it uses, first the text functions by table,
 * then the screen through unlocking, sharing, checkout and the audio reading. detailScreen fixes
 * the clock and the stored member and scripts the switch and the article. A case opens the screen,
 * settles shares by hand, and reads state, requests and routes. A reply replaced after opening
 * takes effect at the next request, so such cases show the screen again.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, ok, text } from '../../../test/scripted-server';
import { parseRoute } from '../../app/route-table';
import type { ScreenClass } from '../../app/screen';
import { ArticleDetailScreen } from './article-detail';
import { countdownText, rewriteTables, shortPrice, TABLE_TAG, unlockDialog } from './article-price';

const OPEN_APP = '/app/api/login/openApp';
const DETAIL = '/app/api/kaodian/getKaodianDetail';
const SHARED = '/app/api/kaodian/shearSuccess';

/** The clock of every case: 22 December 2026, 09:00:00 on the device. */
const NOW = new Date(2026, 11, 22, 9, 0, 0);

/**
 * By default a locked article on sale (type 1) without a reading. The given fields are spread last
 * and win over these.
 */
const article = (fields: Record<string, unknown> = {}) => ({
  id: 5,
  title: '龋病的病因',
  viewNum: 321,
  isBuy: 0,
  type: 1,
  endTime: '23:59:59',
  price: '19.90',
  salePrice: '9.90',
  url: '',
  desc: '<p>正文</p>',
  ...fields,
});

/**
 * Takes the whole reply and not just the article, so that malformed replies can be passed in as
 * well.
 */
function detailScreen(
  reply: unknown = ok({ list: article() }),
  stored: Record<string, string | number> = {},
) {
  const m = memoryApp({
    now: NOW,
    stored: { memberId: 10001, subjectId: 'WP1', ...stored },
    screens: { main: { 'pagesA/textcenter/detail': ArticleDetailScreen as ScreenClass } },
  });
  m.server.answer(OPEN_APP, ok()).answer(DETAIL, reply);
  return {
    ...m,
    screen: (query = 'id=5&isBuy=0') => m.open<ArticleDetailScreen>(`/pagesA/textcenter/detail?${query}`),
    /** The screen covered and shown again (back from the checkout, back from WeChat). */
    async reshow(screen: ArticleDetailScreen) {
      // Calls the two hooks directly instead of navigating, so the same instance stays on the
      // stack while its onShow loads the article again.
      screen.onHide();
      screen.onShow();
      await m.flush();
    },
  };
}

describe('article price terms', () => {
  // Trailing zeros and outer spaces go, while a price that is no number is shown as it came.
  test.each([
    ['9.90', '9.9'],
    ['12.00', '12'],
    ['12.50', '12.5'],
    [' 0 ', '0'],
    ['面议', '面议'],
    ['', ''],
  ])('shortest decimals: %j → %j', (price, shown) => {
    expect(shortPrice(price)).toBe(shown);
  });

  test('dialog texts by scheme', () => {
    expect(unlockDialog({ type: '1', price: '19.90', salePrice: '9.90' })).toEqual({
      offer: '享受9.9元分享优惠价',
      buy: '原价19.9元购买',
    });
    expect(unlockDialog({ type: '0', price: '12.00', salePrice: '0' })).toEqual({
      offer: '立减12元，免费查看',
      buy: '原价12元购买',
    });
  });

  // The whole opening tag with its attributes is replaced, whatever its letter case and even
  // across a line break. A ">" inside a quoted attribute must not end the tag early, and names
  // that merely begin like it stay as they are.
  test.each([
    ['<TABLE BORDER="1" class=x>', TABLE_TAG],
    ['<table>', TABLE_TAG],
    ['<Table\nwidth="100%">', TABLE_TAG],
    ['<table title="a>b">', TABLE_TAG],
    ['<tbody>', '<tbody>'],
    ['<tablex>', '<tablex>'],
    ['</table>', '</table>'],
  ])('table tag %j is drawn as %j', (tag, out) => {
    expect(rewriteTables(`<p>a</p>${tag}<tr>`)).toBe(`<p>a</p>${out}<tr>`);
  });

  test('countdown in hours, minutes and seconds, never below zero', () => {
    expect(countdownText(3 * 3600 + 2 * 60 + 1)).toBe('03时02分01秒');
    expect(countdownText(-5)).toBe('00时00分00秒');
  });
});

describe('article screen', () => {
  test('locked or not comes from the loaded article only, never from the query', async () => {
    const m = detailScreen(ok({ list: article({ isBuy: 0 }) }));
    // The query claims the article is bought while the server says it is not. The claim is neither
    // believed nor sent on: the request carries just the article and the member.
    const screen = await m.screen('id=5&isBuy=1');
    expect(m.server.last(DETAIL)!.params).toEqual({ id: '5', memberId: '10001' });
    expect(screen.state).toMatchObject({
      isBuy: false,
      block: { kind: 'sale', salePrice: '9.90', price: '19.90' },
    });
    expect(m.host.state!.stack.at(-1)!.title).toBe('龋病的病因');

    // Here the article comes wrapped in a one-element list, which has to read the same as the bare
    // object above.
    const open = detailScreen(ok({ list: [article({ isBuy: 1 })] }));
    const shown = await open.screen('id=5');
    expect(shown.state).toMatchObject({ isBuy: true, block: null });
  });

  // The expected seconds run from the fixed 09:00:00: to 10:00:00 they are 3600, to 23:59:59 they
  // are 53999. For type 0, an end that has passed or can't be read gives the full price and 0
  // seconds.
  test.each([
    ['type 0 before its end', { type: 0, endTime: '10:00:00' }, { kind: 'free', price: '19.90' }, 3600],
    ['type 0 after its end', { type: 0, endTime: '08:59:59' }, { kind: 'full', price: '19.90' }, 0],
    ['type 0 with an unreadable end', { type: 0, endTime: 'NaN' }, { kind: 'full', price: '19.90' }, 0],
    ['type 1', { type: 1 }, { kind: 'sale', salePrice: '9.90', price: '19.90' }, 53999],
    [
      'a price that is no number',
      { type: 1, price: '待定' },
      { kind: 'sale', salePrice: '9.90', price: '待定' },
      53999,
    ],
  ])('price block for %s', async (_, fields, block, remaining) => {
    const m = detailScreen(ok({ list: article(fields) }));
    const screen = await m.screen();
    expect(screen.state.block).toEqual(block);
    expect(screen.state.remaining).toBe(remaining);
  });

  test('the free-period countdown ticks once a second, also after a reload, and stops at zero', async () => {
    const m = detailScreen(ok({ list: article({ type: 0, endTime: '09:00:05' }) }));
    const screen = await m.screen();
    expect(screen.state.remaining).toBe(5);
    await m.clock.advance(2000);
    expect(screen.state.remaining).toBe(3);
    await m.reshow(screen); // a reload restarts the one countdown
    // If the reload had left the old countdown running beside the new one, this second would count
    // twice and show 1 instead of 2.
    await m.clock.advance(1000);
    expect(screen.state.remaining).toBe(2);
    await m.clock.advance(5000);
    expect(screen.state.remaining).toBe(0);
    // Reaching zero does not change the block by itself; the price scheme is decided again when
    // the article is loaded.
    expect(screen.state.block!.kind).toBe('free');
    // No timer is left behind once the countdown has ended.
    expect(m.clock.size).toBe(0);
  });

  test('back past the end of the free period, the block shows the full price, never a negative count', async () => {
    const m = detailScreen(ok({ list: article({ type: 0, endTime: '09:30:00' }) }));
    const screen = await m.screen();
    expect(screen.state.block!.kind).toBe('free');
    // 10:00 is half an hour past the end, so the plain difference would be -1800 seconds; the
    // reload has to show 0 and the full price instead.
    m.clock.jump(new Date(2026, 11, 22, 10, 0, 0));
    await m.reshow(screen);
    expect(screen.state).toMatchObject({ block: { kind: 'full' }, remaining: 0, nowTime: '10:00:00' });
  });

  test('a successful share reports to the server and, on its reply, opens the checkout at the share price', async () => {
    // Each of these signs has a meaning in a route's query, so the title arrives whole at the
    // checkout only if it is encoded.
    const m = detailScreen(ok({ list: article({ title: '龋病 & 牙髓=病#1?' }) }));
    m.server.hold(SHARED);
    const screen = await m.screen();
    screen.gobuy();
    expect(screen.state.showModal).toBe(true);
    void screen.confirm();
    // The dialog closes at once, before the share has been settled.
    expect(screen.state.showModal).toBe(false);
    await m.flush();
    m.wechat.shares[0]!.resolve();
    await m.flush();
    expect(m.server.last(SHARED)!.params).toEqual({ id: '5', memberId: '10001' });
    // The share has succeeded, but its report is still held, and the checkout waits for that
    // reply.
    expect(m.host.topRoute()).toBe('pagesA/textcenter/detail');
    m.server.last(SHARED)!.respond(fail('服务器繁忙')); // late and unsuccessful: still goes on
    await m.flush();
    const { path, query } = parseRoute(m.app.nav.current()!.text);
    expect(path).toBe('pagesA/order/textpay');
    // The price is passed on as the server sent it, "9.90", and not in the short form of the
    // dialog. Type 1 goes with the share price.
    expect(query).toEqual({ id: '5', title: '龋病 & 牙髓=病#1?', price: '9.90', type: '1' });
  });

  test('the full-price button opens the checkout at the price with type 0', async () => {
    const m = detailScreen();
    const screen = await m.screen();
    screen.gobuy();
    // Despite its name this is the dialog's full-price button, so it leads on to the checkout. The
    // type 0 it passes belongs to the purchase; the article itself is of type 1.
    screen.cancel();
    await m.flush();
    expect(parseRoute(m.app.nav.current()!.text).query).toEqual({
      id: '5',
      title: '龋病的病因',
      price: '19.90',
      type: '0',
    });
  });

  test('share price 0: the share is reported and the screen stays; the next show reads it unlocked', async () => {
    // "0.00" has to count as zero although the text is not "0".
    const m = detailScreen(ok({ list: article({ salePrice: '0.00' }) }));
    m.server.answer(SHARED, ok());
    const screen = await m.screen();
    void screen.confirm();
    await m.flush();
    m.wechat.shares[0]!.resolve();
    await m.flush();
    expect(m.server.calls(SHARED)).toHaveLength(1);
    // With nothing to pay there is no checkout. The article unlocks when the next load reports it
    // as bought.
    expect(m.host.topRoute()).toBe('pagesA/textcenter/detail');
    m.server.answer(DETAIL, ok({ list: article({ salePrice: '0.00', isBuy: 1 }) }));
    await m.reshow(screen);
    expect(screen.state.isBuy).toBe(true);
  });

  test('the back button closes the unlock dialog and leaves the screen standing', async () => {
    const m = detailScreen();
    const screen = await m.screen();
    screen.gobuy();
    // The first press is used up by the open dialog; the second one finds no dialog and leaves the
    // screen.
    m.app.nav.pressBack();
    await m.flush();
    expect(screen.state.showModal).toBe(false);
    expect(m.host.topRoute()).toBe('pagesA/textcenter/detail');
    m.app.nav.pressBack();
    await m.flush();
    expect(m.host.topRoute()).not.toBe('pagesA/textcenter/detail');
  });

  test('a cancelled share, or a reply after the screen closed, leads nowhere', async () => {
    const m = detailScreen();
    m.server.hold(SHARED);
    const screen = await m.screen();
    void screen.confirm();
    await m.flush();
    m.wechat.shares[0]!.reject({ errMsg: 'share:fail cancel' });
    await m.flush();
    // A cancelled share must not be reported, since the report is what leads on to the share
    // price.
    expect(m.server.calls(SHARED)).toHaveLength(0);

    void screen.confirm();
    await m.flush();
    m.wechat.shares[1]!.resolve();
    await m.flush();
    // The screen is closed while the report is still pending, so the reply that follows must not
    // open a checkout on top of whatever is shown by then.
    m.app.nav.back();
    m.server.last(SHARED)!.respond(ok());
    await m.flush();
    expect(m.host.routes()).not.toContain('pagesA/order/textpay');
  });

  test('one reading player across reloads: the same address keeps it playing, a new one replaces its source', async () => {
    const url = 'http://api.test/uploads/media/readings/reading-1.ogg';
    const m = detailScreen(ok({ list: article({ isBuy: 1, url }) }));
    const screen = await m.screen();
    const player = screen.state.player!;
    expect(player.state.src).toBe(url);
    await m.clock.advance(2000); // autoplay
    expect(m.audios[0]!.paused).toBe(false);
    // The reload brings the same address. Creating a second player or setting the source anew
    // would interrupt the reading.
    await m.reshow(screen);
    await m.clock.advance(2000);
    expect(m.audios).toHaveLength(1);
    expect(screen.state.player).toBe(player);
    expect(m.audios[0]!.paused).toBe(false);

    // A changed query string is enough to make the address a new one. The existing player takes it
    // over, so there is still one audio.
    m.server.answer(DETAIL, ok({ list: article({ isBuy: 1, url: `${url}?v=2` }) }));
    await m.reshow(screen);
    expect(m.audios).toHaveLength(1);
    expect(m.audios[0]!.src).toBe(`${url}?v=2`);
    // Unlocked without a reading: no player.
    m.server.answer(DETAIL, ok({ list: article({ isBuy: 1, url: '' }) }));
    await m.reshow(screen);
    // Dropping the player from the state is not enough: its audio has to be destroyed too, or it
    // could go on playing unseen.
    expect(screen.state.player).toBeNull();
    expect(m.audios[0]!.destroyed).toBe(true);
  });

  test('a locked article never gets a player, even with an address', async () => {
    // The server may send the address of a reading for a locked article too; isBuy decides, not
    // the presence of an address.
    const m = detailScreen(ok({ list: article({ isBuy: 0, url: 'http://api.test/a.ogg' }) }));
    const screen = await m.screen();
    expect(screen.state.player).toBeNull();
    expect(m.audios).toHaveLength(0);
  });

  test('switch off: only the download page, nothing else requested', async () => {
    const m = detailScreen();
    m.server.answer(OPEN_APP, fail());
    const screen = await m.screen();
    expect(screen.state.flag).toBe(false);
    expect(m.server.paths()).toEqual([OPEN_APP]);
  });

  test('switched off after it was open: the reading stops with it', async () => {
    const m = detailScreen(ok({ list: article({ isBuy: 1, url: '/uploads/media/readings/reading-1.ogg' }) }));
    const screen = await m.screen();
    // An address without a host is completed with the server's before it reaches the audio.
    expect(m.audios[0]!.src).toBe('http://api.test/uploads/media/readings/reading-1.ogg');
    m.server.answer(OPEN_APP, fail());
    // The switch is asked again on this show, and its refusal has to take the running reading down
    // along with the article.
    await m.reshow(screen);
    expect(screen.state).toMatchObject({ flag: false, player: null });
    expect(m.audios[0]!.destroyed).toBe(true);
  });

  test.each([
    ['{}', {}],
    ['null', null],
    ['text', text('oops')],
    ['a list', []],
    ['an empty list', ok({ list: [] })],
    ['fields of every wrong type', ok({ list: { id: {}, title: null, price: [], endTime: 7, desc: 3 } })],
  ])('a reply as %s leaves the screen standing', async (_, reply) => {
    const m = detailScreen(reply);
    const screen = await m.screen();
    // Set even when nothing could be read, so the screen does not wait forever.
    expect(screen.state.loaded).toBe(true);
    // The buttons are pressed with no usable article behind them; the case passes if none of these
    // calls throws.
    screen.gobuy();
    screen.cancel();
    void screen.onShare();
    await m.flush();
  });

  test('a bad reply after a good one keeps what was shown', async () => {
    const m = detailScreen();
    const screen = await m.screen();
    m.server.answer(DETAIL, fail());
    // The failed reload must not clear the article that is already on screen.
    await m.reshow(screen);
    expect(screen.state.info!.title).toBe('龋病的病因');
  });
});
