// Layout shift of the built client in Chromium against the demo server: every API reply is held
// back by a different delay (so sections arrive in a shuffled order after the first render), and a
// PerformanceObserver adds up the page's 'layout-shift' entries until the screen has settled.
// Prints each screen's cumulative shift and its ratio to the budget (0.02); the home screen over
// budget fails the run. Needs `npm run build` first.
//   node --import tsx bench/layout-shift.bench.ts
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { hasBrowser, startDemo } from '../e2e/kit';

const BUDGET = 0.02;
const ROUNDS = 3;
const SCREENS = [
  ['home', ''],
  ['second home', '/pages/index/index1'],
  ['news', '/pages/news/news'],
  ['personal centre', '/pages/mine/index'],
  ['login', '/pages/login/login'],
  ['help-a-friend', '/pages/other/info?id=501'],
  ['subject list', '/pagesA/index/chooselist'],
] as const;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main() {
  if (!hasBrowser) {
    console.log('layout shift: no Chromium, skipped');
    return;
  }
  if (!existsSync(join(import.meta.dirname, '..', 'dist', 'index.html'))) {
    console.log('layout shift: no build in dist/, run `npm run build` first');
    process.exitCode = 1;
    return;
  }
  const demo = await startDemo();
  let homeWorst = 0;
  try {
    for (const [name, route] of SCREENS) {
      const shifts: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const phone = await demo.phone({ storage: { memberId: 10001 } });
        // Replies come 60 to 300 ms late, each request its own delay.
        let n = 0;
        await phone.context.route(/\/app\//, async (r) => {
          n++;
          await sleep(60 + ((n * 97 + round * 41) % 240));
          await r.continue().catch(() => {});
        });
        await phone.context.addInitScript(() => {
          const w = window as unknown as { __shift: number };
          w.__shift = 0;
          // Every shift counts: nothing is typed or tapped here, and the emulated touch device
          // reports its shifts as following input, which would hide them all.
          new PerformanceObserver((list) => {
            for (const e of list.getEntries() as (PerformanceEntry & { value: number })[])
              w.__shift += e.value;
          }).observe({ type: 'layout-shift', buffered: true });
        });
        await phone.open(route);
        await phone.page.waitForLoadState('networkidle');
        await phone.page.waitForTimeout(800);
        shifts.push(await phone.page.evaluate(() => (window as unknown as { __shift: number }).__shift));
        await phone.context.close();
      }
      const worst = Math.max(...shifts);
      if (name === 'home') homeWorst = worst;
      console.log(
        `${name.padEnd(16)} layout shift ${worst.toFixed(4)} (worst of ${ROUNDS}) = ${(worst / BUDGET).toFixed(2)} × budget ${BUDGET}`,
      );
    }
  } finally {
    await demo.close();
  }
  console.log(`home screen layout shift: ${homeWorst.toFixed(4)} (budget ${BUDGET})`);
  if (homeWorst > BUDGET) process.exitCode = 1;
}

main();
