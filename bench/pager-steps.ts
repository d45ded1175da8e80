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
