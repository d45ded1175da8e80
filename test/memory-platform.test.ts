/*
 * Checks the clock, storage and scripted server that memoryApp assembles, each on its own and
 * without starting an app. Every test builds a fresh instance, so no state passes between them.
 * Time moves only when a test advances or jumps the clock, which keeps the expected firing times
 * exact.
 */
import { describe, expect, test } from 'vitest';
import { VirtualClock } from './clock';
import { MemoryStorage } from './memory-platform';
import { NEVER, ok, ScriptedServer } from './scripted-server';

describe('virtual clock', () => {
  test('fires timers in time order, ties in the order they were set; intervals repeat until cleared', async () => {
    const clock = new VirtualClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`b@${clock.now()}`), 200);
    clock.setTimeout(() => fired.push(`a@${clock.now()}`), 100);
    clock.setTimeout(() => fired.push(`c@${clock.now()}`), 200);
    // Due at 150 and again at 300; the end of an advance is inclusive, so the second tick still
    // fires.
    const tick = clock.setInterval(() => fired.push(`tick@${clock.now()}`), 150);
    await clock.advance(300);
    expect(fired).toEqual(['a@100', 'tick@150', 'b@200', 'c@200', 'tick@300']);
    expect(clock.now()).toBe(300);
    clock.clearInterval(tick);
    expect(clock.size).toBe(0);
  });

  test('a timer set by a timer fires within the same advance when it falls due', async () => {
    const clock = new VirtualClock(0);
    const fired: number[] = [];
    // The inner timer is set at 50 and so falls due at 50 + 50 = 100, exactly where the advance
    // ends.
    clock.setTimeout(() => clock.setTimeout(() => fired.push(clock.now()), 50), 50);
    await clock.advance(100);
    expect(fired).toEqual([100]);
  });

  test('jump moves the wall clock without firing anything', async () => {
    const clock = new VirtualClock(0);
    let fired = false;
    clock.setTimeout(() => {
      fired = true;
    }, 10);
    clock.jump(1_000_000);
    expect(fired).toBe(false);
    // Advancing by nothing still runs what the jump made overdue.
    await clock.advance(0);
    expect(fired).toBe(true);
  });
});

describe('memory storage', () => {
  test('keeps typed values; a value that cannot be decoded reads as absent', () => {
    const storage = new MemoryStorage();
    storage.set('todayShare', [1, 2]);
    storage.set('memberId', 10001);
    // Written straight into the map, because set() would encode the text as valid JSON.
    storage.data.set('broken', '{not json');
    expect(storage.get('todayShare')).toEqual([1, 2]);
    expect(storage.get('memberId')).toBe(10001);
    expect(storage.get('broken')).toBeUndefined();
    expect(storage.get('missing')).toBeUndefined();
  });
});

describe('scripted server', () => {
  const req = (path: string) => ({
    method: 'GET' as const,
    url: `http://api.test${path}`,
    headers: {},
    timeoutMs: 1,
  });

  test('answerEach answers in turn and repeats the last; NEVER and unknown paths stay unanswered', async () => {
    const server = new ScriptedServer();
    server.answerEach('/a', ok(1), ok(2)).answer('/n', NEVER);
    const bodies = [];
    for (let i = 0; i < 3; i++) bodies.push(JSON.parse((await server.request(req('/a'))).body).body);
    expect(bodies).toEqual([1, 2, 2]);
    // Not awaited, since the promise would stay pending and hang the test.
    server.request(req('/n'));
    server.request(req('/unknown'));
    expect(server.calls('/n')[0]?.answered).toBe(false);
    expect(server.calls('/unknown')[0]?.answered).toBe(false);
    // The script has already answered this call, so a reply by hand is a second one.
    expect(() => server.calls('/a')[0]?.respond(ok())).toThrow(/answered twice/);
  });
});
