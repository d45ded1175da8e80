/*
 * Runs the order list and order detail screens inside an in-memory app whose server gives scripted
 * replies, and pins the label, deletion and unit price rules they rely on. One table of order
 * states drives the pure label functions and both screens, so the three cannot drift apart.
 * Replies are scripted before the step that triggers the request, then the tests read screen
 * state, the navigation stack, toasts and the request log. Each test builds its own app, so
 * request counts start from zero.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, ok, status } from '../../../test/scripted-server';
import { PlaceholderScreen } from '../../app/screen';
import { OrderDetailScreen } from './order-detail';
import { canDelete, orderLabel, unitPrice } from './order-labels';
import { DELETE_TEXT, OrdersScreen } from './orders';

/**
 * The first two must equal the paths OrdersScreen requests, because replies are scripted and calls
 * counted by path.
 */
const P = {
  list: '/app/api/member/orders',
  del: '/app/order/deleteOrder',
  detail: '/app/api/member/orderDetail',
} as const;

/**
 * Placeholders stand for routes that only need to exist as a starting page or as the target of a
 * tap on the goods.
 */
const screens = {
  main: {
    'pagesA/mine/collect': PlaceholderScreen,
    'pagesA/mine/order/order': OrdersScreen,
    'pagesA/mine/order/orderDetail': OrderDetailScreen,
    'pagesA/textcenter/detail': PlaceholderScreen,
    'pagesA/books/book': PlaceholderScreen,
    'pagesA/demo/detail': PlaceholderScreen,
  },
};

// type, orderType, status, groupStatus → the label both screens show, and whether "删除" shows.
const LABELS: [string, number, number, number, number, string, boolean][] = [
  ['article unpaid', 0, 0, 0, 0, '待付款', true],
  ['article paid', 0, 0, 1, 0, '已付款', false],
  ['course unpaid', 2, 0, 0, 0, '待付款', true],
  ['course paid', 2, 0, 1, 0, '已付款', false],
  ['plain book unpaid', 1, 0, 0, 0, '待付款', true],
  ['plain book paid', 1, 0, 1, 0, '已付款', false],
  ['plain book status 2', 1, 0, 2, 0, '', false],
  ['plain book status 3', 1, 0, 3, 0, '已付款', false],
  ['group unpaid', 1, 1, 0, 0, '待付款', true],
  ['group forming', 1, 1, 0, 1, '拼团中', false],
  ['group failed', 1, 1, 0, 3, '拼团失败', false],
  ['group formed, awaiting shipment', 1, 1, 0, 2, '待发货', false],
  ['group formed, shipped', 1, 1, 1, 2, '待收货', false],
  ['group formed, received', 1, 1, 2, 2, '待评价', false],
  ['group formed, completed', 1, 1, 3, 2, '已完成', false],
  ['unknown kind', 5, 0, 0, 0, '', false],
];

/**
 * Defaults describe an unpaid, non-group order. `extra` is spread last, so it can override any of
 * them. `goodId` is kept different from `id`: order 12 has goods 82.
 */
function order(id: number, type: number, extra: Record<string, unknown> = {}) {
  return { id, orderNo: `NO${id}`, type, orderType: 0, status: 0, groupStatus: 0, goodId: 70 + id, ...extra };
}

/**
 * Pass `{}` as `stored` for a visitor who is not signed in.
 */
async function ordersApp(
  list: unknown[] = [],
  stored: Record<string, string | number> = { memberId: 10001 },
) {
  const m = memoryApp({ stored, screens });
  // Must come before the list is opened, because its `onShow` asks for the orders at once.
  m.server.answer(P.list, ok({ list })).answer(P.del, ok());
  await m.open('/pagesA/mine/collect');
  const screen = await m.open<OrdersScreen>('/pagesA/mine/order/order');
  return { ...m, screen };
}

describe('order labels', () => {
  test.each(LABELS)('%s', async (_, type, orderType, st, groupStatus, label, deletable) => {
    // The column is called `st` since `status` is already the imported reply helper.
    const o = { type, orderType, status: st, groupStatus };
    expect(orderLabel(o)).toBe(label);
    expect(canDelete(o)).toBe(deletable);
    // Both screens show it: the list row and the detail's head.
    const { screen, server, open } = await ordersApp([{ id: 1, orderNo: 'A', ...o }]);
    // The first tab shows the whole list, so even the unknown type 5, which fits none of the other
    // tabs, has a row here.
    expect(screen.shown.map((r) => [r.label, r.deletable])).toEqual([[label, deletable]]);
    server.answer(P.detail, ok({ order: { id: 1, ...o } }));
    const detail = await open<OrderDetailScreen>('/pagesA/mine/order/orderDetail?id=1');
    expect(detail.label).toBe(label);
  });
});

describe('the order list', () => {
  test('lists on every show with the member id; tabs filter by type without a request', async () => {
    // Type 7 would map to tab 8, outside 1 to 3, so order 5 appears only under the first tab.
    const list = [order(1, 0), order(2, 1), order(3, 2), order(4, 1), order(5, 7)];
    const { screen, server, app, flush } = await ordersApp(list);
    // The member id is stored as a number but sent as text.
    expect(server.last(P.list)?.params).toEqual({ memberId: '10001' });
    expect(screen.shown.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5']);
    // Counts requests to every path, so a tab switch that asked for anything at all would show.
    const before = server.log.length;
    // Tab k holds type k − 1: tab 2 picks type 1, which is orders 2 and 4.
    const byTab = [1, 2, 3].map((tab) => {
      screen.change(tab);
      return screen.shown.map((r) => r.id);
    });
    expect(byTab).toEqual([['1'], ['2', '4'], ['3']]);
    expect(server.log.length).toBe(before);
    screen.change(0);
    expect(screen.shown).toHaveLength(5);
    // Back from a detail: asked again.
    app.nav.open('/pagesA/mine/order/orderDetail?id=1');
    await app.nav.settled();
    app.nav.back();
    await app.nav.settled();
    // The list's `onShow` does not return its load, so settled navigation alone does not mean the
    // reply has been handled.
    await flush();
    expect(server.calls(P.list)).toHaveLength(2);
  });

  test.each([
    ['an empty envelope', {}],
    ['a list of junk', ok({ list: [null, 'x', 3] })],
    ['text', 'oops'],
  ])('%s lists nothing strange and does not throw', async (_, reply) => {
    const { screen, server, flush } = await ordersApp();
    // Replaces the empty list that the opening request received; the explicit `getData` below
    // picks up this reply.
    server.answer(P.list, reply);
    await screen.getData();
    await flush();
    expect(screen.state.loaded).toBe(true);
    // Leaves open whether junk becomes blank rows or none; any row that does appear must not offer
    // deletion.
    for (const row of screen.shown) expect(row.deletable).toBe(false);
  });

  test('the goods block opens the detail through the login guard', async () => {
    const { screen, host, ui } = await ordersApp([order(9, 1)]);
    screen.godetail(screen.shown[0]!);
    expect(host.topRoute()).toBe('pagesA/mine/order/orderDetail');
    expect(host.state?.stack.at(-1)?.query).toEqual({ id: '9' });
    // A second app with nothing stored, with its own toasts, so the signed-in and signed-out
    // outcomes are checked apart.
    const out = await ordersApp([order(9, 1)], {});
    out.screen.godetail({ id: '9' });
    expect(out.ui.toasts).toContain('请先登录');
    expect(ui.toasts).not.toContain('请先登录');
  });
});

describe('deleting an order', () => {
  async function asked() {
    const m = await ordersApp([order(1, 0), order(2, 2)]);
    // Not awaited here: the promise settles only after the dialog is answered and the follow-up
    // work is done, so awaiting it would hang.
    const done = m.screen.del('NO1');
    await m.flush();
    const dialog = m.ui.dialog()!;
    return { ...m, done, dialog };
  }

  test('asks "确定删除吗？" with 删除/取消; confirming deletes with the member id, then lists again', async () => {
    const { screen, server, dialog, done, flush } = await asked();
    expect(dialog.text('message')).toBe(DELETE_TEXT);
    expect(dialog.text('confirm')).toBe('删除');
    expect(dialog.text('cancel')).toBe('取消');
    expect(screen.state).toMatchObject({ showModal: true, chooseId: 'NO1' });
    // Scripted before the tap because confirming deletes and reloads in one chain. The row
    // vanishes only because the server stops listing it; the screen removes nothing itself.
    server.answer(P.list, ok({ list: [order(2, 2)] }));
    dialog.tap('confirm');
    await done;
    await flush();
    expect(server.last(P.del)?.params).toEqual({ memberId: '10001', orderNo: 'NO1' });
    // One request from opening the screen, one after the deletion.
    expect(server.calls(P.list)).toHaveLength(2);
    expect(screen.shown.map((r) => r.id)).toEqual(['2']);
    expect(screen.state.showModal).toBe(false);
  });

  test('cancelling sends nothing', async () => {
    const { screen, server, dialog, done } = await asked();
    dialog.tap('cancel');
    await done;
    expect(server.calls(P.del)).toHaveLength(0);
    expect(server.calls(P.list)).toHaveLength(1);
    expect(screen.state.showModal).toBe(false);
  });

  test.each([
    ['refused', fail('订单已支付，不能删除')],
    ['an HTTP error', status(500)],
  ])('%s: the list is asked again, the order stays, no message', async (_, reply) => {
    const { screen, server, ui, dialog, done, flush } = await asked();
    // Overrides the successful deletion scripted by `ordersApp`; the list reply stays as it was,
    // so both orders come back.
    server.answer(P.del, reply);
    dialog.tap('confirm');
    await done;
    await flush();
    expect(server.calls(P.list)).toHaveLength(2);
    expect(screen.shown.map((r) => r.id)).toEqual(['1', '2']);
    expect(ui.modals).toHaveLength(0);
    // Only toasts mentioning the order are ruled out, which covers the server's refusal text.
    expect(ui.toasts.filter((t) => t.includes('订单'))).toEqual([]);
  });
});

describe('the order detail', () => {
  // Takes `unknown` so that a malformed order can be sent too.
  async function detail(o: unknown) {
    const m = memoryApp({ stored: { memberId: 10001 }, screens });
    m.server.answer(P.detail, ok({ order: o }));
    await m.open('/pagesA/mine/order/order');
    const screen = await m.open<OrderDetailScreen>('/pagesA/mine/order/orderDetail?id=12');
    return { ...m, screen };
  }

  test('asks once for the order by id and member', async () => {
    const { server, screen } = await detail(
      order(12, 1, { memberName: '张三', money: '39.90', price: '39.90' }),
    );
    expect(server.last(P.detail)?.params).toEqual({ memberId: '10001', id: '12' });
    expect(screen.state.order).toMatchObject({ memberName: '张三', money: '39.90', price: '39.90' });
    // Unlike the list, the detail does not ask again when it is shown again.
    await screen.onShow();
    expect(server.calls(P.detail)).toHaveLength(1);
  });

  test.each([
    ['both', '北京市,北京市,东城区', '长安街1号', '北京市,北京市,东城区长安街1号'],
    ['only the address', '', '长安街1号', '长安街1号'],
    ['only the region', '北京市', '', '北京市'],
    ['neither', '', '', ''],
  ])('address with %s', async (_, area, address, text) => {
    // Region and street are joined with no separator, and an empty part adds nothing.
    const { screen } = await detail(order(12, 1, { area, address }));
    expect(screen.addressText).toBe(text);
  });

  test.each([
    [0, 'pagesA/textcenter/detail'],
    [1, 'pagesA/books/book'],
    [2, 'pagesA/demo/detail'],
  ])('goods of type %i open %s with the goods id', async (type, route) => {
    const { screen, host } = await detail(order(12, type));
    // The order's own `goodId` is 82, so finding 88 in the query proves the id comes from the
    // argument.
    screen.goMore(type, '88');
    expect(host.topRoute()).toBe(route);
    expect(host.state?.stack.at(-1)?.query).toEqual({ id: '88' });
  });

  test('another type opens nothing; a reply without an order shows none', async () => {
    // A string in place of the order record must end as `null` with loading finished, not as a
    // blank order.
    const { screen, host } = await detail('nothing');
    screen.goMore(4, '88');
    expect(host.topRoute()).toBe('pagesA/mine/order/orderDetail');
    expect(screen.state).toMatchObject({ order: null, loaded: true });
    expect(screen.label).toBe('');
  });
});

describe('the price of one copy beside the count', () => {
  test.each([
    ['176.00', '2', '88.00'],
    ['100', '3', '33.33'],
    ['39.90', '1', '39.90'],
    ['45', '', '45'],
    ['', '2', ''],
    ['abc', '2', 'abc'],
  ])('amount %j of %j copies shows %j each', (price, num, unit) => {
    // 100 over 3 copies is cut to two decimals, 33.33. Without a usable count or amount the text
    // comes back untouched, so "45" does not become "45.00".
    expect(unitPrice({ price, num })).toBe(unit);
  });
});
