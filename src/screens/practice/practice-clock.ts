import { Component } from '../../app/screen';

export interface PracticeClockState {
  count: number;
  hour: number;
  mint: number;
  sec: number;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The practice clock: counts seconds up from its start, without limit. It starts once (a second
 * start does nothing), is never paused or reset, and stops with the screen that hosts it.
 */
export class PracticeClock extends Component<PracticeClockState> {
  state: PracticeClockState = { count: 0, hour: 0, mint: 0, sec: 0 };
  #started = false;

  /** `showtime`: the first tick is immediate, so the clock reads 00:00:01 at once. */
  start(): void {
    if (this.#started || this.closed) return;
    this.#started = true;
    this.#tick();
  }

  get running(): boolean {
    return this.#started && !this.closed;
  }

  /** hours ":" minutes ":" seconds, each with a leading 0 below 10. */
  text(): string {
    const { hour, mint, sec } = this.state;
    return `${two(hour)}:${two(mint)}:${two(sec)}`;
  }

  #tick(): void {
    const count = this.state.count + 1;
    this.setData({
      count,
      sec: count % 60,
      mint: Math.floor(count / 60) % 60,
      hour: Math.floor(count / 3600),
    });
    this.setTimeout(() => this.#tick(), 1000);
  }
}
