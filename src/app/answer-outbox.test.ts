/*
 * Checks the outbox that keeps answers whose post failed in transport and sends them again later.
 * Each test drives an in-memory app with a scripted server, makes posts fail or succeed through a
 * switch, and fires a trigger: an answered request, the device coming online, or a new start. It
 * then reads the order of posts from the server log and the waiting answers from the count and
 * from storage. Work settles only when a test flushes or advances the clock, so both must come
 * before the checks that depend on them.
 */
import { describe, expect, test } from 'vitest';
import { type MemoryApp, MemoryStorage, memoryApp } from '../../test/memory-platform';
import { fail, NEVER, ok, type RecordedCall, type Reply, status, text } from '../../test/scripted-server';
import type { StoredValue } from '../platform';
import { NETWORK_TOAST } from './api-client';

const DO = '/app/api/subject/doSubject';
/**
 * A request that has nothing to do with answers; its reply is what shows the outbox that the
 * server can be reached.
 */
const OPEN_APP = '/app/api/login/openApp';

/** The parameters of an answer to question `q` of one attempt, as chapter practice sends them. */
const answer = (q: number, memberId = '10001') => ({
  memberId,
  majorId: 'WP1001002',
  subjectId: q,
  userAnswer: 'A',
  pageIndex: q - 1,
  status: 1,
  type: -1,
  attempt: '0123456789abcdef',
});

/**
 * An app whose answer posts fail in transport while `link.up` is false; other requests are
 * answered. Calls of the answer path reach the server log either way.
 */
function outboxApp(options: { storage?: MemoryStorage; start?: boolean } = {}) {
  // The options come last, so a test can pass the storage of an earlier app and so play a restart.
  const t = memoryApp({ stored: { memberId: '10001' }, ...options });
  const link = { up: false, reply: ok() as Reply };
  // The switch is read at each call, so a test can bring the connection back midway. A failed call
  // has no reply to give, hence NEVER after the failure.
  t.server.answer(DO, (call: RecordedCall) => {
    if (link.up) return link.reply;
    call.failTransport();
    return NEVER;
  });
  t.server.answer(OPEN_APP, ok());
  return { ...t, link };
}

/**
 * Counts failed posts as well as answered ones, first posts and resends alike. The ids come back
 * as text, since that is how parameters are sent.
 */
const questionsSent = (t: MemoryApp) => t.server.calls(DO).map((c) => c.params.subjectId);

/** Three answers given while the server is unreachable. */
async function threeFailed(t: ReturnType<typeof outboxApp>) {
  // All three go out before any has failed, so each makes its own first post and the log starts 1,
  // 2, 3. With a flush in between, the second would queue behind the first instead.
  for (const q of [1, 2, 3]) t.app.outbox.send(DO, answer(q));
  await t.flush();
  expect(t.app.outbox.pending()).toBe(3);
}

describe('an answer whose post fails in transport', () => {
  test('is posted at once with all its parameters, kept in storage, and counted as waiting', async () => {
    const t = outboxApp();
    // Once ready settles, the stored list has been read, so the check that follows is about the
    // send alone.
    await t.app.outbox.ready();
    t.app.outbox.send(DO, answer(7));
    // Sent in the same turn: nothing waits for anything.
    expect(t.server.calls(DO)).toHaveLength(1);
    // An answer on its way is not counted as waiting; the count goes to 1 only after the post has
    // failed.
    expect(t.app.outbox.pending()).toBe(0);
    await t.flush();
    expect(t.app.outbox.pending()).toBe(1);
    expect(t.ui.toasts).toEqual([NETWORK_TOAST]);
    const stored = t.storage.get('answerOutbox') as { path: string; params: Record<string, unknown> }[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ path: DO, params: answer(7) });
    // Storage keeps the parameters as they were given, numbers included, while the request carries
    // them as text: 7 is stored, '7' is sent.
    expect(t.server.last(DO)?.params).toEqual({
      memberId: '10001',
      majorId: 'WP1001002',
      subjectId: '7',
      userAnswer: 'A',
      pageIndex: '6',
      status: '1',
      type: '-1',
      attempt: '0123456789abcdef',
    });
  });

  // Both triggers must lead to the same run of resends, so the whole sequence is checked once for
  // each.
  test.each([
    [
      'a later request is answered',
      async (t: ReturnType<typeof outboxApp>) => void t.app.api.ajaxGet(OPEN_APP),
    ],
    [
      'the device reports it is back online',
      async (t: ReturnType<typeof outboxApp>) => t.connectivity.goOnline(),
    ],
  ])('is sent again, oldest first and one at a time, when %s', async (_, trigger) => {
    const t = outboxApp();
    await threeFailed(t);
    t.link.up = true;
    // Held posts get no reply until the test responds to each by hand, which makes it visible that
    // only one is out at a time.
    t.server.hold(DO);
    await trigger(t);
    await t.flush();
    // One resend on its way; the next starts only once it has its reply.
    expect(questionsSent(t)).toEqual(['1', '2', '3', '1']);
    t.server.last(DO)?.respond(ok());
    await t.flush();
    expect(questionsSent(t)).toEqual(['1', '2', '3', '1', '2']);
    expect(t.app.outbox.pending()).toBe(2);
    // More triggers while one is running start no second resend.
    void t.app.api.ajaxGet(OPEN_APP);
    t.connectivity.goOnline();
    await t.flush();
    // Five is the three first posts plus the resends of 1 and 2; the resend of 2 is still out, so
    // neither trigger may add a post.
    expect(questionsSent(t)).toHaveLength(5);
    t.server.last(DO)?.respond(ok());
    await t.flush();
    t.server.last(DO)?.respond(ok());
    await t.flush();
    expect(questionsSent(t)).toEqual(['1', '2', '3', '1', '2', '3']);
    expect(t.app.outbox.pending()).toBe(0);
    // The entry is removed once the last answer is through, not left behind as an empty list.
    expect(t.storage.get('answerOutbox')).toBeUndefined();
    // Sent once each: nothing more goes out on later triggers.
    void t.app.api.ajaxGet(OPEN_APP);
    t.connectivity.goOnline();
    await t.flush();
    expect(questionsSent(t)).toHaveLength(6);
  });

  test('a resend that fails in transport stops there; the next trigger starts again from the oldest', async () => {
    const t = outboxApp();
    await threeFailed(t);
    t.connectivity.goOnline();
    await t.flush();
    // Only the oldest was tried: the connection is still gone.
    expect(questionsSent(t)).toEqual(['1', '2', '3', '1']);
    // The failed resend keeps its place: all three still wait, and 1 is again the first to go.
    expect(t.app.outbox.pending()).toBe(3);
    // Background resends say nothing: the one toast is the first post's.
    expect(t.ui.toasts).toEqual([NETWORK_TOAST]);
    t.link.up = true;
    t.connectivity.goOnline();
    await t.flush();
    expect(questionsSent(t)).toEqual(['1', '2', '3', '1', '1', '2', '3']);
    expect(t.app.outbox.pending()).toBe(0);
  });

  test('back online before requests get through: the resend is tried again a second and three seconds later', async () => {
    const t = outboxApp();
    await threeFailed(t);
    t.connectivity.goOnline();
    await t.flush();
    expect(questionsSent(t)).toEqual(['1', '2', '3', '1']);
    // No new trigger is fired from here on; only the clock moves, so the further posts come from
    // the outbox's own retries.
    await t.clock.advance(1000);
    expect(questionsSent(t)).toEqual(['1', '2', '3', '1', '1']);
    t.link.up = true;
    // 1000 ms and then 2000 ms make the three seconds. This try gets through, and 2 and 3 follow
    // in the same run.
    await t.clock.advance(2000);
    expect(questionsSent(t)).toEqual(['1', '2', '3', '1', '1', '1', '2', '3']);
    expect(t.app.outbox.pending()).toBe(0);
  });

  test('back online while a resend is failing: it is tried again at once', async () => {
    const t = outboxApp();
    await threeFailed(t);
    t.server.hold(DO);
    t.connectivity.goOnline();
    await t.flush();
    // This second signal comes while the resend of 1 is still out. It has to be remembered until
    // that post fails, because the clock stands still here and no timed retry can account for the
    // extra post.
    t.connectivity.goOnline();
    t.server.last(DO)?.failTransport();
    await t.flush();
    expect(questionsSent(t)).toEqual(['1', '2', '3', '1', '1']);
  });

  test('an answer whose first post is still on its way is not sent again beside it', async () => {
    const t = outboxApp();
    t.link.up = true;
    t.server.hold(DO);
    t.app.outbox.send(DO, answer(1));
    t.connectivity.goOnline();
    // Awaited so that the reply has surely arrived: both kinds of trigger have then fired while
    // the first post is held.
    await t.app.api.ajaxGet(OPEN_APP);
    await t.flush();
    expect(questionsSent(t)).toEqual(['1']);
    t.server.last(DO)?.respond(ok());
    await t.flush();
    expect(t.storage.get('answerOutbox')).toBeUndefined();
  });

  test("a resend that fails leaves a screen's loading overlay open", async () => {
    const t = outboxApp();
    await threeFailed(t);
    // The overlay belongs to the screen. A resend runs in the background, so its failure must not
    // close what it did not open.
    t.app.loading.showLoading();
    t.connectivity.goOnline();
    await t.flush();
    expect(questionsSent(t)).toHaveLength(4);
    expect(t.ui.loading).not.toBeNull();
  });

  test('a reply with a status other than 200 starts no resend; the connection is not known to be back', async () => {
    const t = outboxApp();
    await threeFailed(t);
    // Replaces the 200 reply set up by outboxApp, so the request completes but does not count as a
    // sign of a working connection. The three posts counted below are the first ones.
    t.server.answer(OPEN_APP, status(502, 'Bad Gateway'));
    await t.app.api.ajaxGet(OPEN_APP);
    await t.flush();
    expect(questionsSent(t)).toHaveLength(3);
  });
});

describe('the order of answers', () => {
  test('a new answer while older ones wait goes out after them, each once', async () => {
    const t = outboxApp();
    await threeFailed(t);
    t.link.up = true;
    // The connection is back but 1 to 3 still wait, so this send does not post 4 directly: it
    // starts the run from 1, and 4 goes last.
    const sent = t.app.outbox.send(DO, answer(4));
    await t.flush();
    await sent;
    expect(questionsSent(t)).toEqual(['1', '2', '3', '1', '2', '3', '4']);
    expect(t.app.outbox.pending()).toBe(0);
    // Given offline, it waits in its place too: the oldest alone is tried.
    t.link.up = false;
    t.app.outbox.send(DO, answer(5));
    await t.flush();
    t.app.outbox.send(DO, answer(6));
    await t.flush();
    // Skips the seven posts already checked. Answer 5 fails on its first post; sending 6 tries 5
    // again, which fails too, so 6 is not posted at all.
    expect(questionsSent(t).slice(7)).toEqual(['5', '5']);
    // The unsent answers are given oldest first with their original parameters, so the ids are
    // numbers here.
    expect(t.app.outbox.unsent(DO).map((p) => p.subjectId)).toEqual([5, 6]);
  });
});

describe('the promise of a send', () => {
  test('settles once the first post has its reply or failed, and never rejects', async () => {
    // Runs once with a reply and once with a transport failure. The flag is set only on
    // fulfilment, so a rejected promise would leave it false and fail the test.
    for (const up of [true, false]) {
      const t = outboxApp();
      t.link.up = up;
      let settled = false;
      void t.app.outbox.send(DO, answer(1)).then(() => {
        settled = true;
      });
      expect(settled).toBe(false);
      await t.flush();
      expect(settled).toBe(true);
    }
  });
});

describe('an answer that got any reply is never sent again', () => {
  // Any reply means the server received the answer, whatever it says about it. The cases therefore
  // range from success to a body that cannot be parsed, and none may leave an entry behind.
  test.each([
    ['success', ok()],
    ['success false', fail('已作答')],
    ['HTTP 500', status(500, { success: false })],
    ['a body that is not JSON', text('<html>oops</html>')],
    ['an expired login', { success: false, code: 401 }],
  ])('first post answered with %s', async (_, reply) => {
    const t = outboxApp();
    t.link.up = true;
    t.link.reply = reply;
    t.app.outbox.send(DO, answer(1));
    await t.flush();
    expect(t.app.outbox.pending()).toBe(0);
    expect(t.storage.get('answerOutbox')).toBeUndefined();
    void t.app.api.ajaxGet(OPEN_APP);
    t.connectivity.goOnline();
    await t.flush();
    // A fresh app over the same storage sends nothing either.
    const next = outboxApp({ storage: t.storage, start: true });
    await next.flush();
    expect(questionsSent(t)).toEqual(['1']);
    expect(questionsSent(next)).toEqual([]);
  });

  test.each([
    ['HTTP 500', status(500, {})],
    ['success false', fail()],
  ])('a resend answered with %s is dropped and the next one goes', async (_, reply) => {
    const t = outboxApp();
    await threeFailed(t);
    t.link.up = true;
    // The first resend gets the reply under test and the next one ok, which shows that an
    // unwelcome reply does not hold up the queue.
    t.server.answerEach(DO, reply, ok());
    t.connectivity.goOnline();
    await t.flush();
    expect(questionsSent(t)).toEqual(['1', '2', '3', '1', '2', '3']);
    expect(t.app.outbox.pending()).toBe(0);
  });

  test('an expired login met by a resend drops that answer; the rest wait for the next trigger', async () => {
    const t = outboxApp();
    await threeFailed(t);
    t.link.up = true;
    t.server.answerEach(DO, { success: false, code: 401 }, ok());
    t.connectivity.goOnline();
    await t.flush();
    // Unlike the other replies, an expired login also ends the run: 1 is dropped, while 2 and 3
    // stay in the list unsent.
    expect(questionsSent(t)).toEqual(['1', '2', '3', '1']);
    // Filtered because the failed first posts have already shown a network toast.
    expect(t.ui.toasts.filter((m) => m === '登录失效，请重新登录')).toHaveLength(1);
    expect(t.app.outbox.pending()).toBe(2);
    // Signed in again: the next answered request sends the rest.
    void t.app.api.ajaxGet(OPEN_APP);
    await t.flush();
    expect(questionsSent(t)).toEqual(['1', '2', '3', '1', '2', '3']);
  });
});

describe('a new start of the app', () => {
  test('sends the answers a closed app left waiting, oldest first', async () => {
    const first = outboxApp();
    await threeFailed(first);
    const next = outboxApp({ storage: first.storage });
    await next.app.outbox.ready();
    next.link.up = true;
    expect(next.app.outbox.pending()).toBe(3);
    // Reading the stored list is enough to count its answers, but sending them waits for start().
    expect(questionsSent(next)).toEqual([]);
    next.app.start();
    await next.flush();
    expect(questionsSent(next)).toEqual(['1', '2', '3']);
    expect(next.app.outbox.pending()).toBe(0);
  });

  test('an answer whose post or resend had no reply when the app closed is sent again', async () => {
    const first = outboxApp();
    await threeFailed(first);
    first.link.up = true;
    first.server.hold(DO);
    // Closed while the resend of the oldest is on its way; a fourth answer waits behind the three.
    first.app.outbox.send(DO, answer(4));
    first.connectivity.goOnline();
    await first.flush();
    expect(questionsSent(first)).toEqual(['1', '2', '3', '1']);

    const next = outboxApp({ storage: first.storage });
    next.link.up = true;
    next.app.start();
    await next.flush();
    // Answer 1 goes out again although its resend had already left, since without a reply nothing
    // shows that it arrived.
    expect(questionsSent(next)).toEqual(['1', '2', '3', '4']);
    expect(next.storage.get('answerOutbox')).toBeUndefined();
  });

  // Each case breaks the expected form at a different level: the list itself, its entries, or the
  // value of a single parameter.
  test.each([
    ['text', 'not a list'],
    ['a record', { path: DO }],
    [
      'a list of strange entries',
      [1, null, 'x', { id: 'a', path: DO }, { id: 'b', path: 'http://elsewhere', params: {} }],
    ],
    [
      'an entry with a list for a parameter',
      [{ id: 'c', path: DO, params: { memberId: '10001', userAnswer: ['A'] } }],
    ],
  ] as [string, StoredValue][])(
    'a stored list that cannot be decoded (%s) reads as absent',
    async (_, stored) => {
      const t = outboxApp({ storage: new MemoryStorage() });
      t.storage.set('answerOutbox', stored);
      t.link.up = true;
      expect(t.app.outbox.pending()).toBe(0);
      t.app.start();
      await t.flush();
      expect(questionsSent(t)).toEqual([]);
      // A new answer is kept beside nothing strange.
      t.link.up = false;
      t.app.outbox.send(DO, answer(9));
      await t.flush();
      // The list now holds the new answer alone, so the unreadable content was replaced and not
      // added to.
      expect((t.storage.get('answerOutbox') as unknown[]).length).toBe(1);
    },
  );

  test('undecodable stored text reads as absent', async () => {
    const storage = new MemoryStorage();
    // Written straight into the underlying data, past set, so that the app finds cut-off JSON.
    storage.data.set('answerOutbox', '[{"id":');
    const t = outboxApp({ storage, start: true });
    await t.flush();
    expect(t.app.outbox.pending()).toBe(0);
  });
});

describe('whose answers', () => {
  test("another member's waiting answers are neither counted nor sent; they go when that member is back", async () => {
    const t = outboxApp();
    t.app.outbox.send(DO, answer(1, '10001'));
    await t.flush();
    // Changing the stored member id is all it takes to switch members; the answer of 10001 stays
    // in the list.
    t.storage.set('memberId', '10002');
    t.app.outbox.send(DO, answer(2, '10002'));
    await t.flush();
    expect(t.app.outbox.pending()).toBe(1);
    t.link.up = true;
    t.connectivity.goOnline();
    await t.flush();
    // Two first posts, then the resend of 2 alone. Answer 2 was also posted directly at first, so
    // it did not queue behind the other member's answer.
    expect(t.server.calls(DO).map((c) => [c.params.subjectId, c.params.memberId])).toEqual([
      ['1', '10001'],
      ['2', '10002'],
      ['2', '10002'],
    ]);
    t.storage.set('memberId', '10001');
    expect(t.app.outbox.pending()).toBe(1);
    t.connectivity.goOnline();
    await t.flush();
    expect(t.server.last(DO)?.params).toMatchObject({ subjectId: '1', memberId: '10001' });
    expect(t.app.outbox.pending()).toBe(0);
  });
});

describe('the waiting count', () => {
  test('tells its subscribers each time it moves', async () => {
    const t = outboxApp();
    await t.app.outbox.ready();
    const seen: number[] = [];
    // Subscribers are called without the count, so the callback reads it, which also shows that it
    // is already up to date by then.
    t.app.outbox.subscribe(() => seen.push(t.app.outbox.pending()));
    await threeFailed(t);
    t.link.up = true;
    t.connectivity.goOnline();
    await t.flush();
    // Each failed first post adds one (1, 2, 3) and each answered resend takes one away (2, 1, 0).
    // No value repeats, so a post merely going out notifies nobody.
    expect(seen).toEqual([1, 2, 3, 2, 1, 0]);
  });
});
