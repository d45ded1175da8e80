/**
 * Preparing received records must grow linearly with their number: 100,000 records may cost at
 * most 120 times what 1,000 cost (100 times is exactly linear).
 *
 *   node --import tsx bench/prepare.bench.ts
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { prepareQuestions } from '../src/questions/record';

// A full collection before each timed run: the received list then sits where a list that came
// over the network a moment ago sits, and no run pays for the garbage of the one before.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const SMALL = 1_000;
const LARGE = 100_000;
const LIMIT = 120;
const ROUNDS = 15;

/** A reply's list as the server sends it: answers with stray white space, some answered. */
function received(n: number): unknown[] {
  const out: unknown[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const multiple = i % 3 === 0;
    out[i] = {
      id: i,
      type: multiple ? 1 : '0',
      title: `question ${i}`,
      optionA: 'a',
      optionB: 'b',
      optionC: 'c',
      optionD: 'd',
      answer: multiple ? ' A ,\u3000C\n' : ' B\r\n',
      userAnswer: i % 4 === 0 ? (multiple ? 'C,A' : 'B') : '',
    };
  }
  return out;
}

/**
 * Milliseconds to prepare one fresh list of n records, as the mean over `lists` lists prepared one
 * after the other (building them is not timed). The small size is timed over as many records in
 * all as the large one, so both runs meet the same memory.
 */
function time(n: number, lists = 1): number {
  const batch = Array.from({ length: lists }, () => received(n));
  gc();
  let answered = 0;
  const start = process.hrtime.bigint();
  for (const list of batch) answered += prepareQuestions(list).answered;
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / lists;
  if (answered !== Math.ceil(n / 4) * lists) throw new Error(`counted ${answered} answered records`);
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const LISTS = LARGE / SMALL;
for (let i = 0; i < 3; i++) {
  time(SMALL, LISTS);
  time(LARGE);
}
const small: number[] = [];
const large: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  small.push(time(SMALL, LISTS));
  large.push(time(LARGE));
}

const s = median(small);
const l = median(large);
const ratio = l / s;
const pass = ratio <= LIMIT;
console.log('preparing received records grows linearly');
console.log(`  ${String(SMALL).padStart(7)} records: ${s.toFixed(3)} ms`);
console.log(`  ${String(LARGE).padStart(7)} records: ${l.toFixed(3)} ms`);
console.log(`ratio ${LARGE} : ${SMALL} = ${ratio.toFixed(1)} (limit ${LIMIT}) ${pass ? 'PASS' : 'FAIL'}`);
if (!pass) process.exitCode = 1;
