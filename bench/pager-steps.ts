// Shared by the benchmarks of the screens that page questions with the pager.
import type { QuestionPager } from '../src/questions/pager';

const BATCH = 200;
const BATCHES = 40;

/**
 * Swipes forward and back without reaching either end, replies included (the server's log is
 * cleared between batches so it does not grow); ns per step.
 */
export async function pagerSteps(
  pager: QuestionPager,
  server: { log: unknown[] },
  flush: () => Promise<void>,
): Promise<number> {
  let total = 0;
  for (let b = 0; b < BATCHES; b++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < BATCH; i++) {
      const forward = (b * BATCH + i) % 8 < 4;
      pager.touchmove((pager.state.nowcurrent + (forward ? 1 : 2)) % 3, 'touch');
    }
    await flush();
    total += Number(process.hrtime.bigint() - start);
    server.log.length = 0;
  }
  return total / (BATCH * BATCHES);
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Prints each measure's median at the small and the large size and their ratio against its
 * limit; sets a failing exit code when one is over. `ms` names the measures printed in ms (the
 * others in µs). Samples are in ns, `[small, large]`.
 */
export function reportRatios(
  title: string,
  rows: readonly (readonly [name: string, limit: number, samples: readonly [number[], number[]]])[],
  ms: readonly string[],
  digits: number,
): void {
  let pass = true;
  console.log(title);
  for (const [name, limit, [small, large]] of rows) {
    const [a, b] = [median(small), median(large)];
    const ratio = b / a;
    const ok = ratio <= limit;
    pass &&= ok;
    const unit = ms.includes(name) ? 'ms' : 'µs';
    const scale = ms.includes(name) ? 1e6 : 1e3;
    console.log(
      `  ${name.padEnd(6)} ${(a / scale).toFixed(digits).padStart(8)} ${unit} vs ${(b / scale).toFixed(digits).padStart(8)} ${unit}: ` +
        `ratio ${ratio.toFixed(2)} (limit ${limit}) ${ok ? 'PASS' : 'FAIL'}`,
    );
  }
  if (!pass) process.exitCode = 1;
}
