import type { TimerHandle, Timers } from '../../src/platform';

/** The longest that work waiting for the next frame waits. */
const AFTER_PAINT_LATEST_MS = 100;

export function webTimers(): Timers {
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (h: TimerHandle) => window.clearTimeout(h as number),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (h: TimerHandle) => window.clearInterval(h as number),
    now: () => Date.now(),
    afterPaint: (fn) => {
      let done = false;
      const run = () => {
        if (done) return;
        done = true;
        fn();
      };
      // The task after the next frame; a hidden page draws no frames, so a timeout stands in.
      requestAnimationFrame(() => setTimeout(run));
      setTimeout(run, AFTER_PAINT_LATEST_MS);
    },
  };
}
