/**
 * Switching the order list's tabs filters on the device: over 10,000 orders a switch must cost
 * at most 120 times as much as over 100 (100 would be linear), and no switch sends a request.
 * A switch is measured as the view sees it: change the tab, then read the rows it shows.
 *
 *   node --import tsx bench/orders-tabs.bench.ts
 */
import { OrdersScreen } from '../src/screens/commerce/orders';
import { memoryApp } from '../test/memory-platform';
import { ok } from '../test/scripted-server';

const SMALL = 100;
const LARGE = 10_000;
const MAX_RATIO = 120;
const SWITCHES = 20_000;

const orders = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    orderNo: `LC${i}`,
    type: i % 3,
    orderType: i % 6 === 1 ? 1 : 0,
    status: i % 4,
    groupStatus: i % 4,
    goodId: i,
    goodName: `商品${i}`,
    goodImg: '/uploads/x.png',
    price: '39.90',
    num: 1,
  }));

async function measure(n: number): Promise<number> {
  const env = memoryApp({
    stored: { memberId: 10001 },
    screens: { main: { 'pagesA/mine/order/order': OrdersScreen } },
  });
  env.server.answer('/app/api/member/orders', ok({ list: orders(n) }));
  const screen = await env.open<OrdersScreen>('/pagesA/mine/order/order');
  if (screen.shown.length !== n) throw new Error('the list did not arrive');
  const sent = env.server.log.length;
  let seen = 0;
  const run = (count: number) => {
    for (let i = 0; i < count; i++) {
      screen.change(i % 4);
      seen += screen.shown.length;
    }
  };
  run(2_000);
  const start = performance.now();
  run(SWITCHES);
  const perSwitch = (performance.now() - start) / SWITCHES;
  if (env.server.log.length !== sent) throw new Error('a tab switch sent a request');
  console.log(
    `${n.toLocaleString('en')} orders: ${(perSwitch * 1e6).toFixed(0)} ns per switch (${seen} rows read)`,
  );
  return perSwitch;
}

const small = await measure(SMALL);
const large = await measure(LARGE);
const ratio = large / small;
const fine = ratio <= MAX_RATIO;
console.log(
  `ratio ${LARGE.toLocaleString('en')} / ${SMALL} orders: ${ratio.toFixed(2)} (at most ${MAX_RATIO}), no request sent ${fine ? 'ok' : 'TOO SLOW'}`,
);
if (!fine) process.exitCode = 1;
