/*
 * Checks that whatever a screen starts ends with it, and that app-wide events and state changes
 * reach the right receivers. Busy starts timers and listeners in its load hook and hosts a Ticker,
 * which starts its own in its constructor. The tests open Busy through an in-memory app, advance a
 * simulated clock by hand, close the top screen with a back step, and then compare state, live
 * counts and pending timers.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../test/memory-platform';
import type { App } from './app';
import { Component, Screen } from './screen';

/** A screen that starts a countdown, a poll and two listeners, and hosts a ticking component. */
class Busy extends Screen<{ ticks: number; logins: number; fired: string[] }> {
  state = { ticks: 0, logins: 0, fired: [] as string[] };
  player!: Ticker;

  override onLoad(): void {
    this.setTimeout(() => this.note('timeout'), 5000);
    this.setInterval(() => this.setData({ ticks: this.state.ticks + 1 }), 1000);
    this.on('login', () => this.setData({ logins: this.state.logins + 1 }));
    this.on('needShare', () => this.note('needShare'));
    this.player = new Ticker(this.app, this);
  }

  note(what: string): void {
    this.setData({ fired: [...this.state.fired, what] });
  }
}

/**
 * The base constructor registers the component with its host, so nothing here has to end the
 * interval or the listener. The chooseCurrent listener overwrites the tick count with the event's
 * value, which makes a stray event visible.
 */
class Ticker extends Component<{ ticks: number }> {
  state = { ticks: 0 };
  constructor(app: App, host: Screen<object>) {
    super(app, host);
    this.setInterval(() => this.setData({ ticks: this.state.ticks + 1 }), 2000);
    this.on('chooseCurrent', (i) => this.setData({ ticks: i }));
  }
}

/**
 * Both routes build the same class, so a test can stack two separate Busy screens.
 */
const setup = () =>
  memoryApp({ screens: { main: { 'pages/other/info': Busy, 'pages/web/web': Busy } }, start: true });

describe('what ends with a screen', () => {
  test('a screen closed while its timers, intervals and listeners are live leaves none behind', async () => {
    const { app, open, clock } = setup();
    const timersBefore = clock.size;
    const screen = await open<Busy>('/pages/other/info');
    await clock.advance(2500);
    // After 2500 ms the one-second interval has fired at 1000 and 2000, the component's two-second
    // one at 2000 only, and the 5000 ms timeout not yet.
    expect(screen.state.ticks).toBe(2);
    expect(screen.player.state.ticks).toBe(1);
    // Busy itself holds four items (timeout, interval, two listeners) and its Ticker two more,
    // which makes 6. The clock sees only the three timers among them.
    expect(screen.liveCount()).toBe(6);
    expect(clock.size).toBe(timersBefore + 3);
    expect([
      app.events.count('login'),
      app.events.count('needShare'),
      app.events.count('chooseCurrent'),
    ]).toEqual([1, 1, 1]);

    app.nav.back();
    expect(screen.closed && screen.player.closed).toBe(true);
    expect(screen.liveCount()).toBe(0);
    expect(clock.size).toBe(timersBefore);
    expect([
      app.events.count('login'),
      app.events.count('needShare'),
      app.events.count('chooseCurrent'),
    ]).toEqual([0, 0, 0]);

    // A leftover chooseCurrent listener would set the component's count to 9, and the next minute
    // would trigger the timeout and both intervals, so unchanged state shows that they are gone.
    app.events.emit('login', true);
    app.events.emit('needShare');
    app.events.emit('chooseCurrent', 9);
    await clock.advance(60_000);
    expect(screen.state).toEqual({ ticks: 2, logins: 0, fired: [] });
    expect(screen.player.state.ticks).toBe(1);
  });

  test('a fired timeout is no longer counted; a cleared one never fires', async () => {
    const { open, clock } = setup();
    const screen = await open<Busy>('/pages/other/info');
    // Due at 100 ms, this would put 'cleared' ahead of 'timeout' if clearing failed. The count
    // goes from 6 to 7, back to 6, then to 5 once Busy's own timeout has fired.
    const handle = screen.setTimeout(() => screen.note('cleared'), 100);
    expect(screen.liveCount()).toBe(7);
    screen.clearTimeout(handle);
    expect(screen.liveCount()).toBe(6);
    await clock.advance(5000);
    expect(screen.state.fired).toEqual(['timeout']);
    expect(screen.liveCount()).toBe(5);
  });

  test('timers and listeners asked for after the close are never made', async () => {
    const { app, open, clock } = setup();
    const screen = await open<Busy>('/pages/other/info');
    // Taken while the screen is open, so it includes its three timers; "before - 3" means the
    // close removed them and the late calls added none.
    const before = clock.size;
    app.nav.back();
    screen.setTimeout(() => screen.note('late'), 10);
    screen.setInterval(() => screen.note('late'), 10);
    screen.on('login', () => screen.note('late'));
    app.events.emit('login', true);
    await clock.advance(100);
    expect(clock.size).toBe(before - 3);
    expect(screen.state.fired).toEqual([]);
  });

  test('a change made after the close (a late reply) tells no view', async () => {
    const { app, open } = setup();
    const screen = await open<Busy>('/pages/other/info');
    let told = 0;
    screen.subscribe(() => told++);
    app.nav.back();
    screen.setData({ ticks: 5 });
    screen.touch();
    expect(told).toBe(0);
  });

  test('a listener of a screen closed during the same emit is not called', async () => {
    const { app, open } = setup();
    const lower = await open<Busy>('/pages/other/info');
    // The lower screen's listener closes the upper screen, whose listeners were registered later.
    lower.on('login', () => app.nav.back());
    const upper = await open<Busy>('/pages/web/web');
    upper.on('login', () => upper.note('late listener'));
    // Lower's own login listener counts one, its next one closes upper, and only then would
    // upper's two listeners be due in the same emit. They must be skipped, hence logins 0 and an
    // empty list.
    app.events.emit('login', true);
    expect(upper.closed).toBe(true);
    expect(upper.state).toEqual({ ticks: 0, logins: 0, fired: [] });
    expect(lower.state.logins).toBe(1);
  });

  test('a component ends with its host, and a host can end a component earlier', async () => {
    const { app, open, clock } = setup();
    const screen = await open<Busy>('/pages/other/info');
    // Disposed at once, so it stays at 0, while the player on the same host fires at 2000 and 4000
    // ms and reaches 2.
    const extra = new Ticker(app, screen);
    extra.dispose();
    await clock.advance(4000);
    expect(extra.state.ticks).toBe(0);
    expect(screen.player.state.ticks).toBe(2);
    app.nav.back();
    expect(screen.player.closed).toBe(true);
  });
});

describe('app-wide events', () => {
  test('listeners run synchronously inside the emit, in the order of registration', async () => {
    const { app, open } = setup();
    const a = await open<Busy>('/pages/other/info');
    const b = await open<Busy>('/pages/web/web');
    const order: string[] = [];
    // b registers before a although a was opened first, so the result tells registration order
    // from screen order.
    b.on('chooseCurrent', (i) => order.push(`b${i}`));
    a.on('chooseCurrent', (i) => order.push(`a${i}`));
    app.events.on('chooseCurrent', (i) => order.push(`app${i}`));
    app.events.emit('chooseCurrent', 3);
    expect(order).toEqual(['b3', 'a3', 'app3']);
  });

  test('a listener added while emitting waits for the next emit', () => {
    const { app } = setup();
    const order: string[] = [];
    app.events.on('login', () => {
      order.push('first');
      app.events.on('login', () => order.push('added'));
    });
    app.events.emit('login', true);
    expect(order).toEqual(['first']);
  });

  test('a failing listener does not stop the others or the emitter', () => {
    const { app } = setup();
    const order: string[] = [];
    app.events.on('login', () => {
      throw new Error('broken listener');
    });
    app.events.on('login', () => order.push('second'));
    expect(() => app.events.emit('login', true)).not.toThrow();
    expect(order).toEqual(['second']);
  });
});

describe('state', () => {
  test('setData patches the state and tells every subscriber', async () => {
    const { open } = setup();
    const screen = await open<Busy>('/pages/other/info');
    let told = 0;
    const off = screen.subscribe(() => told++);
    // The version is compared with this reading, so changes made while opening do not matter.
    const version = screen.version;
    screen.setData({ ticks: 40 });
    expect(screen.state).toMatchObject({ ticks: 40, logins: 0 });
    expect([told, screen.version]).toEqual([1, version + 1]);
    off();
    screen.touch();
    expect(told).toBe(1);
  });
});
