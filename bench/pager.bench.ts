/**
 * One pager step must cost the same whatever the list's length, and a list of more than three
 * questions must never hold more than three slides. Steps are the user's swipes, each followed by
 * the slide change it causes, walking forward and back without reaching either end.
 *
 *   node --import tsx bench/pager.bench.ts
 */
import { Stateful } from '../src/app/scope';
import { QuestionPager } from '../src/questions/pager';
import type { QuestionRecord } from '../src/questions/record';
import { memoryApp } from '../test/memory-platform';

const LENGTHS = [10, 1_000, 100_000];
const LIMIT = 1.3;
const WALK = 8;
const STEPS = 200_000;
const ROUNDS = 9;

function makePager(length: number) {
  const { app } = memoryApp();
  const host = new Stateful<object>(app.platform.timers, app.events);
  const list: QuestionRecord[] = Array.from({ length }, (_, i) => ({
    id: i,
    type: 0,
    answer: 'A',
    optionA: 'a',
  }));
  let reported = 0;
  const pager = new QuestionPager(
    app,
    host,
    { swiperData: list, dataIndex: 0 },
    { change: () => reported++ },
  );
  return { pager, reported: () => reported };
}

/** Swipes WALK slides forward, then WALK back, over and over; returns ns per step. */
function run(pager: QuestionPager, steps: number): number {
  let slot = pager.state.nowcurrent;
  let maxSlides = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < steps; i++) {
    const forward = i % (2 * WALK) < WALK;
    slot = (slot + (forward ? 1 : 2)) % 3;
    pager.touchmove(slot, 'touch');
    const count = pager.itemCount();
    if (count > maxSlides) maxSlides = count;
  }
  const ns = Number(process.hrtime.bigint() - start) / steps;
  if (maxSlides > 3 || pager.slides().length > 3) throw new Error(`the pager held ${maxSlides} slides`);
  return ns;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const pagers = LENGTHS.map((n) => ({ n, ...makePager(n) }));
for (const { pager } of pagers) run(pager, STEPS); // warm-up
const samples = new Map<number, number[]>(LENGTHS.map((n) => [n, []]));
for (let r = 0; r < ROUNDS; r++) {
  // Interleaved so that drift in the machine's speed touches every length alike.
  for (const { n, pager } of pagers) samples.get(n)!.push(run(pager, STEPS));
}

const cost = new Map(LENGTHS.map((n) => [n, median(samples.get(n)!)]));
const base = cost.get(LENGTHS[0]!)!;
console.log('pager step: the same cost for any list length');
for (const { n, pager, reported } of pagers) {
  console.log(
    `  ${String(n).padStart(7)} questions: ${cost.get(n)!.toFixed(1).padStart(7)} ns/step, ` +
      `ratio ${(cost.get(n)! / base).toFixed(2)}, slides held ${pager.slides().length}, changes reported ${reported()}`,
  );
}
const ratio = cost.get(LENGTHS.at(-1)!)! / base;
const pass = ratio <= LIMIT;
console.log(`ratio 100000 : 10 = ${ratio.toFixed(2)} (limit ${LIMIT}) ${pass ? 'PASS' : 'FAIL'}`);
if (!pass) process.exitCode = 1;
