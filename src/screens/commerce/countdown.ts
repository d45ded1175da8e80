import { Component } from '../../app/screen';
import type { TimerHandle } from '../../platform';

/** The four fields of a flash-sale countdown, each as text of at least two digits. */
export interface CountdownParts {
  day: string;
  time: string;
  minute: string;
  second: string;
}

export interface CountdownState extends CountdownParts {
  /** True while ticks are scheduled; false before a start, after the end and for an unreadable end. */
  running: boolean;
}

export const ZERO_PARTS: Readonly<CountdownParts> = { day: '00', time: '00', minute: '00', second: '00' };

export const TICK_MS = 1000;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const DATE_TIME = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/**
 * Reads "YYYY-MM-DD hh:mm:ss" (seconds, or the whole time, may be left out) as a local date and
 * time, by hand: engines do not agree on how `Date` parses this text. Anything else, and dates
 * that do not exist (31 February, hour 25), read as null.
 */
export function parseLocalTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  const date = new Date(y!, mo! - 1, d!, h, mi, s);
  const exists =
    date.getFullYear() === y &&
    date.getMonth() === mo! - 1 &&
    date.getDate() === d &&
    h < 24 &&
    mi < 60 &&
    s < 60;
  return exists ? date.getTime() : null;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The countdown fields for `msLeft` milliseconds: whole days, then hours of the day, minutes and
 * seconds, each with a leading 0 below 10. Nothing left (zero, negative, not a number) is all zeros.
 */
export function countdownParts(msLeft: number): CountdownParts {
  if (!Number.isFinite(msLeft) || msLeft <= 0) return { ...ZERO_PARTS };
  return {
    day: two(Math.floor(msLeft / DAY_MS)),
    time: two(Math.floor(msLeft / HOUR_MS) % 24),
    minute: two(Math.floor(msLeft / MINUTE_MS) % 60),
    second: two(Math.floor(msLeft / 1000) % 60),
  };
}

/**
 * The flash-sale countdown of a detail screen. `start(ftime)` counts down to that local time once
 * a second, the first tick at once; a second `start` (a reload of the details) replaces the
 * running chain, so there is never more than one. When the end is reached, or cannot be read, the
 * fields read zero and stand still. It reads the time from the platform's clock at every tick and
 * schedules through its host, so it ends with the screen.
 */
export class FlashCountdown extends Component<CountdownState> {
  state: CountdownState = { ...ZERO_PARTS, running: false };
  #end: number | null = null;
  #timer: TimerHandle | null = null;

  /** Starts (or restarts) the countdown to `ftime`; an unreadable end counts as ended. */
  start(ftime: unknown): void {
    this.stop();
    this.#end = parseLocalTime(ftime);
    this.#tick();
  }

  /** Stops the ticks; the fields keep what they show. */
  stop(): void {
    this.clearTimeout(this.#timer);
    this.#timer = null;
    if (this.state.running) this.setData({ running: false });
  }

  /** `showtime`: one tick. */
  #tick(): void {
    this.#timer = null;
    const left = this.#end === null ? -1 : this.#end - this.timers.now();
    if (left < 0) {
      this.setData({ ...ZERO_PARTS, running: false });
      return;
    }
    this.setData({ ...countdownParts(left), running: true });
    this.#timer = this.setTimeout(() => this.#tick(), TICK_MS);
  }
}
