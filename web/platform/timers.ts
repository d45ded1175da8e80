/*
 * Puts the window's timers and wall clock behind the Timers interface; handles are the browser's
 * numeric ids, hence the casts.
 */
import type { TimerHandle, Timers } from '../../src/platform';

export function webTimers(): Timers {
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (h: TimerHandle) => window.clearTimeout(h as number),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (h: TimerHandle) => window.clearInterval(h as number),
    now: () => Date.now(),
  };
}
