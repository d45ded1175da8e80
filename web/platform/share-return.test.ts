/*
 * Checks how shareReturnsAsShow orders the show hook after a share. Each test takes a fresh set
 * from wrapped(), starts a share, settles it by hand through the inner fake, then runs the queued
 * functions with turn(). Everything lands in one journal, so its order is the assertion.
 */
import { describe, expect, test } from 'vitest';
import type { SharePayload } from '../../src/platform';
import { MemoryWeChat } from '../../test/memory-platform';
import { shareReturnsAsShow } from './share-return';

const payload = {} as SharePayload;

function wrapped() {
  const inner = new MemoryWeChat();
  const journal: string[] = [];
  const pending: (() => void)[] = [];
  const wechat = shareReturnsAsShow(
    inner,
    () => journal.push('show'),
    (fn) => pending.push(fn),
  );
  // Plays the part of the timer: nothing queued runs until a test calls this. splice(0) empties
  // the queue first, so a function queued during the run waits for the next turn.
  const turn = () => {
    for (const fn of pending.splice(0)) fn();
  };
  return { inner, wechat, journal, turn };
}

describe('the share stand-in returning to the app', () => {
  test('a sent share shows the top screen after the sharer has gone on', async () => {
    const { inner, wechat, journal, turn } = wrapped();
    const done = wechat.share(payload).then(() => journal.push('shared'));
    inner.shares[0]!.resolve();
    await done;
    expect(journal).toEqual(['shared']);
    turn();
    expect(journal).toEqual(['shared', 'show']);
  });

  test('a cancelled share still returns; the share itself still fails', async () => {
    const { inner, wechat, journal, turn } = wrapped();
    // The 'cancelled' entry proves the rejection is passed on; a wrapper that swallowed it would
    // leave only 'show'.
    const done = wechat.share(payload).catch(() => journal.push('cancelled'));
    inner.shares[0]!.reject({ errMsg: 'share:fail cancel' });
    await done;
    turn();
    expect(journal).toEqual(['cancelled', 'show']);
  });

  test('the in-app share panel returns only when something was sent', async () => {
    const { inner, wechat, journal, turn } = wrapped();
    const opts = {
      shareUrl: '',
      shareTitle: '',
      shareContent: '',
      shareImg: '',
      appId: '',
      type: 0 as const,
    };
    const cancelled = wechat.openShareSheet(opts).catch(() => {});
    inner.sheets[0]!.reject({});
    await cancelled;
    turn();
    expect(journal).toEqual([]);
    const sent = wechat.openShareSheet(opts);
    inner.sheets[1]!.resolve();
    await sent;
    turn();
    expect(journal).toEqual(['show']);
  });
});
