/*
 * Drives DeferredOutbox with a loader the test controls, so each case decides whether the outbox
 * code arrives at once, late or never. Posts land in `sent` through a stub request function, which
 * makes their order and number visible. The cases cover a resend with nothing kept, answers sent
 * while the code is on its way, and a load that fails.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../test/memory-platform';
import * as real from './answer-outbox';
import type { Params } from './api-client';
import { DeferredOutbox } from './deferred-outbox';

const DO = '/app/api/subject/doSubject';

function deferred(load: () => Promise<typeof real>) {
  const m = memoryApp({ stored: { memberId: '10001' } });
  // Posts go through a request function of their own, so the app's own outbox never sees them.
  const sent: string[] = [];
  const api = {
    ajaxGetDelivered: (_path: string, params?: Params) => {
      sent.push(String(params?.subjectId));
      return Promise.resolve('replied' as const);
    },
  };
  const logged: unknown[] = [];
  const outbox = new DeferredOutbox({ api, keys: m.app.keys, log: (...a) => logged.push(a) }, load);
  return { ...m, outbox, logged, sent };
}

describe('the outbox fetched after start-up', () => {
  test('a resend fetches its code only when answers of an earlier run are kept', async () => {
    let loads = 0;
    const t = deferred(() => {
      loads++;
      return Promise.resolve(real);
    });
    // Storage holds no answers yet, so `#kept()` is false and the loader must not run.
    t.outbox.resend();
    await t.flush();
    expect(loads).toBe(0);
    t.storage.set('answerOutbox', [{ id: 'a1', path: DO, params: { subjectId: 5 } }]);
    t.outbox.resend();
    await t.flush();
    expect(loads).toBe(1);
    expect(t.sent).toEqual(['5']);
  });

  test('answers given before its code arrived are kept and posted in order once it is there', async () => {
    let arrive!: () => void;
    const t = deferred(() => new Promise((done) => (arrive = () => done(real))));
    const seen: number[] = [];
    t.outbox.subscribe(() => seen.push(t.outbox.pending()));
    void t.outbox.send(DO, { subjectId: 1 });
    void t.outbox.send(DO, { subjectId: 2 });
    // The loader's promise is still open here. Both sends wait on the same `#loading` promise, and
    // `pending()` reads 0 because there is no real outbox to ask.
    await t.flush();
    expect(t.sent).toHaveLength(0);
    expect(t.outbox.pending()).toBe(0);
    arrive();
    await t.flush();
    expect(t.sent).toEqual(['1', '2']);
    expect(t.storage.get('answerOutbox')).toBeUndefined(); // both had their reply
    expect(seen.length).toBeGreaterThan(0);
  });

  test('code that never arrives still posts each answer once, and says so in the log', async () => {
    const t = deferred(() => Promise.reject(new Error('chunk failed')));
    t.storage.set('answerOutbox', [{ id: 'a1', path: DO, params: { subjectId: 9 } }]);
    // The resend and the send share one rejected load. The resend logs the error and leaves answer
    // 9 alone; the send falls back to a direct post without logging. Hence one post, '3', and one
    // log entry.
    t.outbox.resend();
    await t.outbox.send(DO, { subjectId: 3 });
    await t.flush();
    expect(t.sent).toEqual(['3']);
    expect(t.outbox.pending()).toBe(0);
    expect(t.logged).toHaveLength(1);
  });
});
