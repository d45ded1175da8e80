/*
 * Exercises the navigator through an in-memory app: each test drives navigation calls and then
 * compares the routes or state handed to the host with the journal of hooks the probe screens
 * recorded. Where every screen is registered up front, operations finish before the call returns,
 * so tests assert straight away. Where an area loader is supplied, operations queue behind a chunk
 * that the test settles by hand, and settled() must be awaited before the outcome is read. Taking
 * the journal empties it, so tests call take() first to drop the hooks of their own setup.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../test/memory-platform';
import { type ProbeScreen, probeScreens } from '../../test/probe-screen';
import { AreaFailedScreen, PlaceholderScreen, type ScreenClass } from './screen';

/**
 * Kept in tab-bar order, because the ordering test compares the host's tab list with this array
 * directly.
 */
const TABS = ['pages/index/index', 'pages/news/news', 'pages/mine/index'];
const STACKED = ['pages/login/agreement', 'pages/other/info', 'pages/web/web', 'pages/books/cut'];

function started() {
  const probes = probeScreens();
  // The registry holds all these screens and no area loader is given, so nothing here ever queues.
  // Starting at once means the journal already holds the home tab's load, show and ready.
  const m = memoryApp({ screens: { main: probes.registry([...TABS, ...STACKED]) }, start: true });
  return { ...m, ...probes };
}

describe('opening and closing screens', () => {
  test('the app starts on the home tab; its hooks run load, show, ready', async () => {
    const { host, take } = started();
    expect(host.routes()).toEqual(['pages/index/index']);
    expect(take()).toEqual(['pages/index/index load', 'pages/index/index show', 'pages/index/index ready']);
  });

  test('open stacks a new screen with its query, hiding the one it covers', async () => {
    const { open, host, take } = started();
    take();
    const screen = await open<ProbeScreen>('/pages/other/info?id=7&title=口腔 医师');
    expect(host.routes()).toEqual(['pages/index/index', 'pages/other/info']);
    expect(screen.loadedWith).toEqual({ id: '7', title: '口腔 医师' });
    expect(screen.query).toEqual({ id: '7', title: '口腔 医师' });
    // The covered screen hides before the new one loads: open builds the new entry, calls onHide
    // on the old top, then pushes and enters the new one.
    expect(take()).toEqual([
      'pages/index/index hide',
      'pages/other/info load',
      'pages/other/info show',
      'pages/other/info ready',
    ]);
    // The host's stack excludes tabs, so index 0 is the first screen above the home tab. Title and
    // bar come from the route's table entry, as the screen set no title of its own.
    expect(host.state?.stack[0]).toMatchObject({
      route: 'pages/other/info',
      title: '帮朋友',
      bar: 'default',
    });
  });

  test('back by n closes n screens and shows the one it uncovers', async () => {
    const { app, open, host, take } = started();
    const a = await open('/pages/other/info?id=1');
    const b = await open('/pages/web/web');
    const c = await open('/pages/books/cut?id=2');
    take();
    // Three screens are stacked, so back(2) closes min(2, 3) = 2 of them and leaves the first one
    // on top.
    app.nav.back(2);
    expect(host.routes()).toEqual(['pages/index/index', 'pages/other/info']);
    // Screens unload from the top down, and only the screen finally uncovered is shown; the one
    // passed over in between gets no show.
    expect(take()).toEqual(['pages/books/cut unload', 'pages/web/web unload', 'pages/other/info show']);
    expect([a.closed, b.closed, c.closed]).toEqual([false, true, true]);
    app.nav.back();
    expect(host.routes()).toEqual(['pages/index/index']);
    expect(take()).toEqual(['pages/other/info unload', 'pages/index/index show']);
  });

  test('back further than the stack stops at the tab; back on a tab leaves the app', async () => {
    const { app, open, host } = started();
    await open('/pages/other/info');
    // With one screen stacked, 5 is clamped to 1. Leaving the app is decided only by an empty
    // stack at the time of the call, so the surplus steps never count as an exit.
    app.nav.back(5);
    expect(host.routes()).toEqual(['pages/index/index']);
    expect(host.exits).toBe(0);
    app.nav.back();
    expect(host.exits).toBe(1);
    expect(host.routes()).toEqual(['pages/index/index']);
  });

  test('replace closes the top screen and puts the new one in its place', async () => {
    const { app, open, host, take } = started();
    const first = await open('/pages/other/info?id=1');
    take();
    app.nav.replace('/pages/web/web?src=http://a.test/x?y=1');
    expect(host.routes()).toEqual(['pages/index/index', 'pages/web/web']);
    expect(first.closed).toBe(true);
    // The old screen unloads before the new one is made, and the home tab appears nowhere: it was
    // hidden when the first screen covered it and is never uncovered in between.
    expect(take()).toEqual([
      'pages/other/info unload',
      'pages/web/web load',
      'pages/web/web show',
      'pages/web/web ready',
    ]);
    // The value itself contains a question mark and an equals sign, and both must survive parsing
    // for the screen to get the whole address.
    expect(app.nav.current()?.screen.query).toEqual({ src: 'http://a.test/x?y=1' });
  });

  test('tab routes and routes not in the table are refused and never create a screen', async () => {
    const probes = probeScreens();
    // The unknown paths are registered as screens on purpose, so a refusal can only come from the
    // route table and not from a missing class.
    const main = probes.registry([...TABS, 'pages/nowhere', 'pagesA/index/nothing']);
    const { app, host } = memoryApp({ screens: { main }, start: true });
    // Counts the home screen already made at start, so the later comparison shows that no refused
    // call built anything.
    const before = probes.created.length;
    expect(app.nav.open('/pages/news/news')).toBe(false);
    // @ts-expect-error a written-out route that is not in the table does not compile
    expect(app.nav.open('/pages/nowhere')).toBe(false);
    // @ts-expect-error a written-out route that is not in the table does not compile
    expect(app.nav.open('/pagesA/index/nothing?x=1')).toBe(false);
    expect(app.nav.replace('/pages/mine/index')).toBe(false);
    // @ts-expect-error a written-out route that is not in the table does not compile
    expect(app.nav.replace('/pages/nowhere')).toBe(false);
    expect(app.nav.switchTab('/pages/other/info')).toBe(false);
    // @ts-expect-error a written-out route that is not in the table does not compile
    expect(app.nav.switchTab('/pages/nowhere')).toBe(false);
    await app.nav.settled();
    expect(probes.created.length).toBe(before);
    expect(host.routes()).toEqual(['pages/index/index']);
  });

  test('a screen not built yet is a placeholder carrying its route title', async () => {
    const { open, host } = memoryApp({ start: true });
    const screen = await open('/pagesA/mine/order/orderDetail?id=3');
    // The route is in the table, so open accepts it; with no class found for its path, the
    // navigator falls back to the placeholder instead of failing.
    expect(screen).toBeInstanceOf(PlaceholderScreen);
    expect(screen.state).toEqual({ title: '订单详情' });
    expect(host.state?.stack[0]).toMatchObject({ title: '订单详情', query: { id: '3' } });
  });

  test('a screen sets its own title; the pull-down runs only on routes that allow it', async () => {
    const { app, open, host, take } = started();
    take();
    app.nav.pullDown();
    // The flag goes up before the hook is called and stays up until stopPullDownRefresh, or until
    // a stacked screen is closed.
    expect(host.state?.refreshing).toBe(true);
    expect(take()).toEqual(['pages/index/index pullDown']);
    app.nav.stopPullDownRefresh();
    expect(host.state?.refreshing).toBe(false);

    const info = await open('/pages/other/info');
    info.setTitle('帮朋友答题');
    expect(host.state?.stack[0]?.title).toBe('帮朋友答题');
    take();
    app.nav.pullDown();
    // This route disallows the gesture, so pullDown returns before it touches the refreshing flag
    // or the hook. Reaching the bottom, checked next, has no such per-route condition.
    expect(take()).toEqual([]);
    expect(host.state?.refreshing).toBe(false);
    app.nav.reachBottom();
    expect(take()).toEqual(['pages/other/info reachBottom']);
  });
});

describe('tabs', () => {
  test('a switch to a tab closes every stacked screen', async () => {
    const { app, open, host, take } = started();
    const a = await open('/pages/other/info');
    const b = await open('/pages/web/web');
    take();
    app.nav.switchTab('/pages/mine/index');
    expect(host.routes()).toEqual(['pages/mine/index']);
    expect(a.closed && b.closed).toBe(true);
    // The home tab gets no hide here, since it was hidden when the first stacked screen opened.
    // The target tab is new, so it runs the full load, show, ready.
    expect(take()).toEqual([
      'pages/web/web unload',
      'pages/other/info unload',
      'pages/mine/index load',
      'pages/mine/index show',
      'pages/mine/index ready',
    ]);
  });

  test('tab screens stay alive: switching back shows the same screen again without a new load', async () => {
    const { app, tab, take, created } = started();
    const home = app.nav.current()?.screen as ProbeScreen;
    const news = await tab<ProbeScreen>('/pages/news/news');
    take();
    const homeAgain = await tab<ProbeScreen>('/pages/index/index');
    expect(homeAgain).toBe(home);
    // The tab's entry is found in the navigator's map, so only show runs; load and ready belong to
    // the first visit.
    expect(take()).toEqual(['pages/news/news hide', 'pages/index/index show']);
    expect(await tab('/pages/news/news')).toBe(news);
    expect(take()).toEqual(['pages/index/index hide', 'pages/news/news show']);
    expect(home.closed || news.closed).toBe(false);
    // One show at start and one on the return.
    expect(home.state.shows).toBe(2);
    expect(created.filter((s) => s.route.path === 'pages/news/news')).toHaveLength(1);
  });

  test('a switch from a stacked screen to its own tab shows the tab once; no hide of a tab already covered', async () => {
    const { app, open, take } = started();
    await open('/pages/other/info');
    take();
    app.nav.switchTab('/pages/index/index');
    // The top screen is the stacked one, not the tab, so no hide is sent; the target differs from
    // that top screen, so its show does run.
    expect(take()).toEqual(['pages/other/info unload', 'pages/index/index show']);
  });

  test('the host is told the tabs in tab-bar order, whatever the order of their creation', async () => {
    const { tab, host } = started();
    // Tabs are created as index, mine, news, which is also the map's insertion order. The host
    // must still receive index, news, mine, so the navigator has to sort on each render.
    await tab('/pages/mine/index');
    await tab('/pages/news/news');
    expect(host.state?.tabs.map((t) => t.route)).toEqual(TABS);
    expect(host.state?.currentTab).toBe('pages/news/news');
  });
});

/** A loader of area chunks whose loads the test completes (or fails) one by one. */
function areaLoader() {
  const asked: { area: string; deliver: (s: Record<string, ScreenClass>) => void; fail: () => void }[] = [];
  // A promise executor runs synchronously, so a request is listed in asked as soon as the
  // navigator calls the loader, and a test can settle it on the next line.
  const load = (area: string) =>
    new Promise<Record<string, ScreenClass>>((deliver, reject) => {
      asked.push({ area, deliver, fail: () => reject(new Error('chunk failed')) });
    });
  return { asked, load };
}

describe('screens in area chunks', () => {
  test('nothing is loaded at start; routes opened before their area is in open after it, in order', async () => {
    const probes = probeScreens();
    const chunks = areaLoader();
    const { app, host, flush } = memoryApp({
      screens: { main: probes.registry([...TABS, ...STACKED]), area: chunks.load },
      start: true,
    });
    expect(chunks.asked).toEqual([]);
    probes.take();
    // True means the route was accepted, not that its screen exists yet; the work itself waits for
    // the chunk.
    expect(app.nav.open('/pagesA/index/list?type=1')).toBe(true);
    // This screen is registered up front, yet it must wait too: running it at once would put it
    // below the practice screen opened before it.
    expect(app.nav.open('/pages/other/info?id=2')).toBe(true);
    expect(app.nav.open('/pagesA/index/listDetail?id=3')).toBe(true);
    await flush();
    // One load for both practice routes.
    expect(chunks.asked.map((a) => a.area)).toEqual(['practice']);
    expect(host.routes()).toEqual(['pages/index/index']);
    // Not even the home tab's hide has run, because hiding is part of the queued operation and the
    // user still sees that tab.
    expect(probes.journal).toEqual([]);

    chunks.asked[0]!.deliver(probes.registry(['pagesA/index/list', 'pagesA/index/listDetail']));
    await app.nav.settled();
    expect(host.routes()).toEqual([
      'pages/index/index',
      'pagesA/index/list',
      'pages/other/info',
      'pagesA/index/listDetail',
    ]);
    const list = probes.created.find((s) => s.route.path === 'pagesA/index/list');
    expect(list?.loadedWith).toEqual({ type: '1' });
    // Once the area is in, its routes open at once.
    app.nav.back();
    // The delivered chunk holds no class for this path, but its area counts as loaded, so a
    // fallback screen opens without a second request and without waiting.
    app.nav.open('/pagesA/index/answer?type=1');
    expect(host.topRoute()).toBe('pagesA/index/answer');
    expect(chunks.asked).toHaveLength(1);
  });

  test('a tab in an area loads its chunk on first tap; loadArea asks once however often it is called', async () => {
    const probes = probeScreens();
    const chunks = areaLoader();
    const { app, host } = memoryApp({
      screens: { main: probes.registry(['pages/index/index']), area: chunks.load },
      start: true,
    });
    app.nav.loadArea('content');
    app.nav.switchTab('/pages/news/news');
    app.nav.loadArea('content');
    // The first call starts the load; the tab switch and the last call find the pending promise
    // and share it.
    expect(chunks.asked.map((a) => a.area)).toEqual(['content']);
    chunks.asked[0]!.deliver(probes.registry(['pages/news/news']));
    await app.nav.settled();
    expect(host.state?.currentTab).toBe('pages/news/news');
    expect(app.nav.current()?.screen).toBeInstanceOf(probes.Probe);
  });

  test('an area that fails to load shows a stand-in; its retry puts the real screen in place', async () => {
    const probes = probeScreens();
    const chunks = areaLoader();
    const { app, host, flush } = memoryApp({
      screens: { main: probes.registry([...TABS, ...STACKED]), area: chunks.load },
      start: true,
    });
    app.nav.open('/pagesA/index/list?type=1');
    app.nav.open('/pages/other/info?id=2');
    chunks.asked[0]!.fail();
    await app.nav.settled();
    // The failure does not wedge the queue: the open after it ran too.
    expect(host.routes()).toEqual(['pages/index/index', 'pagesA/index/list', 'pages/other/info']);
    app.nav.back();
    await flush();
    const stand = app.nav.current()?.screen as AreaFailedScreen;
    expect(stand).toBeInstanceOf(AreaFailedScreen);
    expect(stand.state).toEqual({ title: '科目', retrying: false });

    // A retry that fails again leaves the stand-in ready for another.
    const first = stand.retry();
    expect(stand.state.retrying).toBe(true);
    // There is a second request to fail because a failed load is forgotten; a kept rejected
    // promise would make every retry fail without asking again.
    chunks.asked[1]!.fail();
    await first;
    expect(stand.state.retrying).toBe(false);
    expect(app.nav.current()?.screen).toBe(stand);

    probes.take();
    const second = stand.retry();
    chunks.asked[2]!.deliver(probes.registry(['pagesA/index/list']));
    await second;
    await flush();
    const real = app.nav.current()?.screen as ProbeScreen;
    expect(real).toBeInstanceOf(probes.Probe);
    // The retry reuses the query stored in the entry, so the real screen loads as if the first
    // open had succeeded.
    expect(real.loadedWith).toEqual({ type: '1' });
    expect(stand.closed).toBe(true);
    expect(probes.take()).toEqual([
      'pagesA/index/list load',
      'pagesA/index/list show',
      'pagesA/index/list ready',
    ]);
    // The real screen is swapped into the existing entry, so the stack is no deeper and back still
    // leads home.
    expect(host.routes()).toEqual(['pages/index/index', 'pagesA/index/list']);
  });
});

describe('opened by a link', () => {
  test('a link to an area screen with empty storage: the area loads, the major is stored first, no home tab', async () => {
    const probes = probeScreens();
    const chunks = areaLoader();
    let majorAtLoad: unknown;
    // Reads the stored major inside onLoad, the earliest hook, because checking after the app
    // settles would not show that the value was there in time.
    class Reader extends probes.Probe {
      override onLoad(query: Record<string, string>): void {
        majorAtLoad = this.app.keys.subjectId();
        super.onLoad(query);
      }
    }
    // Not started here, so the link given to app.start below decides the first screen.
    const { app, host, flush } = memoryApp({
      screens: { main: probes.registry(['pages/index/index']), area: chunks.load },
    });
    app.start('/pagesA/index/list?type=1');
    await flush();
    expect(chunks.asked.map((a) => a.area)).toEqual(['practice']);
    chunks.asked[0]!.deliver({ 'pagesA/index/list': Reader });
    await app.nav.settled();
    expect(host.state?.stack.map((e) => e.route)).toEqual(['pagesA/index/list']);
    // Opening a stacked route creates no tab, so the app runs with no current tab until back needs
    // one.
    expect(host.state?.tabs).toEqual([]);
    expect(majorAtLoad).toBe('WP1001002');
    expect(probes.journal.some((j) => j.startsWith('pages/index/index'))).toBe(false);

    // Back with nothing below leads to the home tab, made now.
    app.nav.back();
    await app.nav.settled();
    expect(host.routes()).toEqual(['pages/index/index']);
    expect(host.exits).toBe(0);
    // The journal was not emptied before, so it still begins with the list screen's hooks; only
    // the last three belong to the home tab.
    expect(probes.take().slice(-3)).toEqual([
      'pages/index/index load',
      'pages/index/index show',
      'pages/index/index ready',
    ]);
  });

  // A tab link switches directly. An unknown route is refused by open and an empty link is
  // skipped, and both fall through to the entry tab.
  test.each([
    ['a tab route opens that tab', '/pages/news/news', ['pages/news/news']],
    ['an unknown route opens the entry tab', '/pages/nowhere?x=1', ['pages/index/index']],
    ['an empty link opens the entry tab', '', ['pages/index/index']],
  ])('%s', async (_, link, routes) => {
    const probes = probeScreens();
    const { app, host } = memoryApp({ screens: { main: probes.registry(TABS) } });
    app.start(link);
    await app.nav.settled();
    expect(host.routes()).toEqual(routes);
    // The tab list equals the routes, so a link to the news tab does not create the home tab as
    // well.
    expect(host.state?.tabs.map((t) => t.route)).toEqual(routes);
  });
});

describe('a dialog holding the back button', () => {
  test('the host is told while a dialog holds it, and the press goes to the dialog', async () => {
    const { app, host } = started();
    expect(host.state?.backHeld).toBe(false);
    let pressed = 0;
    const release = app.nav.takeBackButton(() => {
      pressed++;
      return true;
    });
    expect(host.state?.backHeld).toBe(true);
    // The stack is empty, so a press that got past the handler would leave the app; zero exits
    // shows that returning true consumed it.
    app.nav.pressBack();
    expect(pressed).toBe(1);
    expect(host.exits).toBe(0);
    release();
    expect(host.state?.backHeld).toBe(false);
  });
});

describe('a screen that fails while it is made', () => {
  test('a failing queued open does not cancel the operations queued after it', async () => {
    const probes = probeScreens();
    class Broken extends probes.Probe {
      constructor(...args: ConstructorParameters<typeof probes.Probe>) {
        super(...args);
        // Throws while the navigator is building the entry, before it hides the screen below or
        // pushes anything, so the failed open leaves the stack as it was.
        throw new Error('broken screen');
      }
    }
    const chunks = areaLoader();
    const { app, host } = memoryApp({
      screens: { main: probes.registry([...TABS, ...STACKED]), area: chunks.load },
    });
    app.nav.start();
    app.nav.open('/pagesA/index/list?type=1');
    app.nav.open('/pages/other/info?id=2');
    chunks.asked[0]!.deliver({ 'pagesA/index/list': Broken });
    await app.nav.settled();
    // The broken route is absent and the later one is present: the error is caught and logged
    // within its own queue step, so the chain goes on.
    expect(host.routes()).toEqual(['pages/index/index', 'pages/other/info']);
  });
});
