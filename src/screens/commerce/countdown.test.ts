/*
 * Checks the reading of a sale end, its split into day, hour, minute and second fields, and the
 * timer chain that counts them down. The app runs on a memory clock set to `NOW`, so time passes
 * only when a test calls `clock.advance`. `clock.size` is the number of pending timers, which
 * shows whether a start, an end or a disposed host leaves one behind.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { Stateful } from '../../app/scope';
import { countdownParts, FlashCountdown, parseLocalTime } from './countdown';

// 22 December 2026, 09:00:00 local time.
const NOW = new Date(2026, 11, 22, 9, 0, 0);

/**
 * Every call builds its own app, clock and host, so no timer carries over between tests. `shown`
 * reads the state anew each time and so gives the fields of the latest tick.
 */
function setup() {
  const env = memoryApp({ now: NOW });
  const host = new Stateful<object>(env.app.platform.timers, env.app.events);
  const countdown = new FlashCountdown(env.app, host);
  const shown = () => {
    const { day, time, minute, second } = countdown.state;
    return `${day}天${time}:${minute}:${second}`;
  };
  return { ...env, host, countdown, shown };
}

describe('reading the sale end', () => {
  // The expected values come from local date parts, so the cases hold in whatever time zone the
  // tests run; months count from 0, so 11 is December.
  test.each([
    ['2026-12-23 11:03:04', new Date(2026, 11, 23, 11, 3, 4).getTime()],
    ['2026-1-5 7:08:09', new Date(2026, 0, 5, 7, 8, 9).getTime()],
    ['2026-12-23 11:03', new Date(2026, 11, 23, 11, 3, 0).getTime()],
    ['2026-12-23', new Date(2026, 11, 23).getTime()],
    [' 2026-12-23 11:03:04 ', new Date(2026, 11, 23, 11, 3, 4).getTime()],
  ])('%j is local time', (text, ms) => {
    expect(parseLocalTime(text)).toBe(ms);
  });

  // 31 February fits the pattern but rolls over into March, so comparing the date parts rejects
  // it. 11:60 rolls to 12:00 on the same day, and only the `mi < 60` check catches that.
  test.each([
    '',
    'NaN',
    '2026/12/23 11:03:04',
    '2026-02-31 10:00:00',
    '2026-12-23 25:00:00',
    '2026-12-23 11:60:00',
    '1766458984',
    '2026-12-23T11:03:04Z',
    null,
    undefined,
    1766458984,
    {},
  ])('%j is unreadable', (text) => {
    expect(parseLocalTime(text)).toBeNull();
  });
});

describe('countdown fields', () => {
  // The first case is 26 hours and some minutes: one whole day, and 26 % 24 leaves 02. Part
  // seconds are dropped, so 59,999 ms reads 59.
  test.each([
    [((1 * 24 + 2) * 3600 + 3 * 60 + 4) * 1000, '01', '02', '03', '04'],
    [999, '00', '00', '00', '00'],
    [12 * 86_400_000 + 59_999, '12', '00', '00', '59'],
    [123 * 86_400_000, '123', '00', '00', '00'],
    [-5000, '00', '00', '00', '00'],
    [Number.NaN, '00', '00', '00', '00'],
  ])('%d ms left', (ms, day, time, minute, second) => {
    expect(countdownParts(ms)).toEqual({ day, time, minute, second });
  });

  test('the fields always add up to the whole seconds left', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 400 * 86_400_000 }), (ms) => {
        const p = countdownParts(ms);
        const seconds =
          ((Number(p.day) * 24 + Number(p.time)) * 60 + Number(p.minute)) * 60 + Number(p.second);
        expect(seconds).toBe(Math.floor(ms / 1000));
        // `day` is left out because it grows to three digits from 100 days on.
        for (const f of [p.time, p.minute, p.second]) expect(f).toMatch(/^\d\d$/);
      }),
    );
  });
});

describe('the flash-sale countdown', () => {
  const IN_1D_2H_3M_4S = '2026-12-23 11:03:04';

  test('shows 01天02:03:04 at once and counts down once a second', async () => {
    const { countdown, clock, shown } = setup();
    countdown.start(IN_1D_2H_3M_4S);
    expect(shown()).toBe('01天02:03:04');
    await clock.advance(1000);
    expect(shown()).toBe('01天02:03:03');
    await clock.advance(5000);
    expect(shown()).toBe('01天02:02:58');
  });

  // The restart comes at 500 ms and three more ticks end at 3.5 s, leaving 02:03:00.5, which reads
  // 02:03:00. A chain that was not cleared would show up as a second pending timer.
  test('a restart replaces the chain: still one second per second, and one timer', async () => {
    const { countdown, clock, shown } = setup();
    countdown.start(IN_1D_2H_3M_4S);
    await clock.advance(500);
    countdown.start(IN_1D_2H_3M_4S);
    countdown.start(IN_1D_2H_3M_4S);
    expect(clock.size).toBe(1);
    await clock.advance(3000);
    expect(shown()).toBe('01天02:03:00');
    expect(clock.size).toBe(1);
  });

  // At 2000 ms exactly 0 is left, which still counts as running and schedules one more tick; that
  // tick finds −1000 ms and stops the chain.
  test('at the end it reads zero and stands still; never below zero', async () => {
    const { countdown, clock, shown } = setup();
    countdown.start('2026-12-22 09:00:02');
    expect(shown()).toBe('00天00:00:02');
    await clock.advance(2000);
    expect(shown()).toBe('00天00:00:00');
    await clock.advance(1000);
    expect(countdown.state.running).toBe(false);
    expect(clock.size).toBe(0);
    await clock.advance(60_000);
    expect(shown()).toBe('00天00:00:00');
  });

  test.each([['2026-12-21 23:59:59'], ['NaN'], [''], [undefined], ['2026-13-01 00:00:00']])(
    'an end of %j counts as ended: zeros, no timer',
    (ftime) => {
      const { countdown, clock, shown } = setup();
      countdown.start(ftime);
      expect(shown()).toBe('00天00:00:00');
      expect(countdown.state.running).toBe(false);
      expect(clock.size).toBe(0);
    },
  );

  // The remaining time is worked out from the clock and not by counting ticks, so the hour spent
  // stopped is still taken off.
  test('a restart past the end (the screen came back late) reads zero, not a negative count', async () => {
    const { countdown, clock, shown } = setup();
    countdown.start('2026-12-22 09:00:10');
    countdown.stop();
    await clock.advance(3_600_000);
    countdown.start('2026-12-22 09:00:10');
    expect(shown()).toBe('00天00:00:00');
  });

  // A start after the host is disposed must schedule nothing, since a details reply can arrive
  // once the screen is closed.
  test('the countdown ends with its host', async () => {
    const { countdown, clock, host } = setup();
    countdown.start(IN_1D_2H_3M_4S);
    host.dispose();
    expect(clock.size).toBe(0);
    countdown.start(IN_1D_2H_3M_4S);
    expect(clock.size).toBe(0);
  });
});
