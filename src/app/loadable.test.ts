/*
 * Runs a small screen with two loads against a scripted server to pin down how Loadable moves
 * between its phases. The first group covers a single load: failure and retry, competing runs, and
 * a reply arriving after the screen closed. The second covers recovery, where going online or
 * showing a screen again reruns loads that failed. Counting the server's calls shows that no
 * unwanted request was sent.
 */
import { describe, expect, test } from 'vitest';
import { flush } from '../../test/clock';
import { memoryApp } from '../../test/memory-platform';
import { ok } from '../../test/scripted-server';
import { at, textAt } from './reply';
import { Screen } from './screen';

/** A screen with one recovering load (the list) and one that is not repeated (the count). */
class Lister extends Screen<{ items: string; count: string }> {
  state = { items: '', count: '' };
  /** Each run asks anew (the request wrapper shares identical requests on their way). */
  runs = 0;
  readonly list = this.loadable(
    async (step) => {
      const reply = await step(this.app.api.ajaxGet('/list', { run: ++this.runs }));
      this.setData({ items: textAt(at(reply, 'body'), 'items') });
    },
    { recover: true },
  );
  /**
   * Declared without `recover`, this load serves as the control: after a failure it must stay
   * failed when the list comes back.
   */
  readonly count = this.loadable(async (step) => {
    const reply = await step(this.app.api.ajaxGet('/count'));
    this.setData({ count: textAt(at(reply, 'body'), 'n') });
  });

  override onLoad(): void {
    void this.list.load();
    void this.count.load();
  }
}

/**
 * Registers the same class under two routes so that one instance can cover another in the recovery
 * tests.
 */
const setup = () => {
  const t = memoryApp({
    screens: { main: { 'pages/other/info': Lister, 'pages/web/web': Lister } },
    start: true,
  });
  t.server.answer('/list', ok({ items: 'a,b' })).answer('/count', ok({ n: '2' }));
  return t;
};

describe('a load', () => {
  test('goes idle, loading, failed on a transport failure, then loaded by a retry', async () => {
    const { open, server } = setup();
    server.offline = true;
    const screen = await open<Lister>('/pages/other/info');
    expect([screen.list.phase, screen.count.phase]).toEqual(['failed', 'failed']);
    expect(screen.state.items).toBe('');

    server.offline = false;
    const notified: number[] = [];
    screen.subscribe(() => notified.push(screen.version));
    const retried = screen.list.retry();
    // Checked before awaiting: `load()` sets the phase ahead of its first await, so 'loading' is
    // visible as soon as `retry()` returns.
    expect(screen.list.phase).toBe('loading');
    expect(await retried).toBe(true);
    expect(screen.list.phase).toBe('loaded');
    expect(screen.state.items).toBe('a,b');
    // One notice for 'loading' and one for 'loaded' are the least a view must get to follow the
    // retry.
    expect(notified.length).toBeGreaterThanOrEqual(2);

    // A retry of a load that is not failed sends nothing.
    expect(await screen.list.retry()).toBe(false);
    expect(server.calls('/list')).toHaveLength(2);
  });

  test('only the latest run lands: an earlier reply that comes last is dropped', async () => {
    const { open, server } = setup();
    server.hold('/list');
    const screen = await open<Lister>('/pages/other/info');
    const second = screen.list.load();
    // Calls are listed in the order sent: `first` belongs to the run started by onLoad, `latest`
    // to the second load.
    const [first, latest] = server.calls('/list');
    latest!.respond(ok({ items: 'new' }));
    expect(await second).toBe(true);
    // Run 1 answers when the counter stands at 2, so its step throws the superseded marker and the
    // task ends before `setData`.
    first!.respond(ok({ items: 'old' }));
    await flush();
    expect(screen.state.items).toBe('new');
    // An earlier run failing late does not mark the loaded list failed either.
    const third = screen.list.load();
    const fourth = screen.list.load();
    // Calls 2 and 3 belong to the third and fourth runs. The third's transport error is swapped
    // for the superseded marker, so it resolves false without setting 'failed' over the fourth
    // run's result.
    server.calls('/list')[2]!.failTransport();
    server.calls('/list')[3]!.respond(ok({ items: 'newest' }));
    expect([await third, await fourth]).toEqual([false, true]);
    expect([screen.list.phase, screen.state.items]).toEqual(['loaded', 'newest']);
  });

  test('a reply that comes after its screen closed changes nothing and tells no view', async () => {
    const { app, open, server } = setup();
    server.hold('/list');
    const screen = await open<Lister>('/pages/other/info');
    const seen = screen.version;
    app.nav.back();
    await flush();
    server.last('/list')!.respond(ok({ items: 'late' }));
    await flush();
    expect(screen.state.items).toBe('');
    expect(screen.version).toBe(seen);
    // A closed owner makes `load()` return false before the task starts, which is why the call
    // count below stays at 1.
    expect(await screen.list.load()).toBe(false);
    expect(server.calls('/list')).toHaveLength(1);
  });
});

describe('recovery of failed loads', () => {
  test('back online, the top screen runs its failed recovering loads again; a loaded one is left', async () => {
    const { open, server, connectivity, clock } = setup();
    server.offline = true;
    const screen = await open<Lister>('/pages/other/info');
    server.offline = false;
    connectivity.goOnline();
    await flush();
    expect(screen.state.items).toBe('a,b');
    // The count was not declared to recover: it stays failed until asked.
    expect([screen.list.phase, screen.count.phase]).toEqual(['loaded', 'failed']);
    // Time passes to show that nothing further is sent once the list has loaded: one failed call
    // plus one recovery make two.
    await clock.advance(5000);
    expect(server.calls('/list')).toHaveLength(2);
    expect(server.calls('/count')).toHaveLength(1);
  });

  test('the browser reporting online before requests get through: tried again a moment later', async () => {
    const { open, server, connectivity, clock } = setup();
    server.offline = true;
    const screen = await open<Lister>('/pages/other/info');
    // The server is still offline at this point, so the first recovery attempt fails as well and
    // only a later one can succeed.
    connectivity.goOnline();
    await flush();
    expect(screen.list.phase).toBe('failed');
    server.offline = false;
    await clock.advance(1000);
    expect(screen.state.items).toBe('a,b');
  });

  test('a covered screen waits for its next show; then it loads without a tap', async () => {
    const { app, open, server, connectivity } = setup();
    server.offline = true;
    const below = await open<Lister>('/pages/other/info');
    server.offline = false;
    const above = await open<Lister>('/pages/web/web');
    expect(above.list.phase).toBe('loaded');
    connectivity.goOnline();
    await flush();
    // One failed call from the lower screen and one successful call from the upper. Going online
    // adds none, because the top screen's list is loaded and the covered one has to wait.
    expect(server.calls('/list')).toHaveLength(2);
    expect(below.list.phase).toBe('failed');

    app.nav.back();
    await flush();
    expect(below.state.items).toBe('a,b');
    // The third call is the lower screen's own rerun, set off by being shown again.
    expect(server.calls('/list')).toHaveLength(3);
  });
});
