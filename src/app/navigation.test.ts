/*
 * Exercises the app's ways of opening a route: guarded `navTo`, unguarded `go`, and `followLink`
 * for links from elsewhere, together with the login check they lean on. Each case starts an app
 * with chosen stored keys, then compares the route stack and the toasts with what is expected. A
 * scripted clock makes the 1500 ms wait before the login screen exact. The tab bar request and
 * plain toasts are covered as well.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../test/memory-platform';
import { probeScreens } from '../../test/probe-screen';
import { ok } from '../../test/scripted-server';

const ROUTES = [
  'pages/index/index',
  'pages/news/news',
  'pages/mine/index',
  'pages/other/info',
  'pages/login/login',
];

/**
 * Starts signed out unless `stored` holds a member id. The probe helpers are returned beside the
 * app so a test can look at the screens that were created and at their lifecycle events.
 */
function started(stored: Record<string, string> = {}) {
  const probes = probeScreens();
  return { ...memoryApp({ stored, screens: { main: probes.registry(ROUTES) }, start: true }), ...probes };
}

describe('navTo', () => {
  test('signed out: "请先登录", the login screen 1500 ms later, the target never opens', async () => {
    const { app, ui, clock, host, storage, created } = started();
    app.navTo('/pages/other/info?id=4');
    expect(ui.toasts).toEqual(['请先登录']);
    // Advancing 1499 ms and then 1 ms brackets the delay: nothing may open early, and the login
    // screen must be there at exactly 1500 ms.
    await clock.advance(1499);
    expect(host.routes()).toEqual(['pages/index/index']);
    await clock.advance(1);
    expect(host.routes()).toEqual(['pages/index/index', 'pages/login/login']);
    // The login screen gets an empty query, so the `id=4` of the refused target is not passed on
    // to it.
    expect(app.nav.current()?.screen.query).toEqual({});

    // Signing in later does not bring the target back.
    storage.set('memberId', 'M1');
    app.nav.back();
    await clock.advance(10_000);
    expect(host.routes()).toEqual(['pages/index/index']);
    // The route stack alone would miss a target that was opened and closed again, so the created
    // screens are searched too.
    expect(created.some((s) => s.route.path === 'pages/other/info')).toBe(false);
  });

  // The pending login screen is not tied to the screen that asked for it: leaving by back and by a
  // tab switch does not cancel it, and it opens on top of the news tab.
  test('the delayed login screen opens even when the user has left the screen', async () => {
    const { app, open, tab, clock, host } = started();
    await open('/pages/other/info?id=1');
    app.navTo('/pages/other/info?id=2');
    app.nav.back();
    await tab('/pages/news/news');
    await clock.advance(1500);
    expect(host.routes()).toEqual(['pages/news/news', 'pages/login/login']);
  });

  test('signed in: the route opens at once, with its query', async () => {
    const { app, ui, host } = started({ memberId: 'M1' });
    app.navTo('/pages/other/info?id=4');
    // No await or clock step comes before this check, so the new screen must be on the stack
    // within the same turn.
    expect(host.routes()).toEqual(['pages/index/index', 'pages/other/info']);
    expect(app.nav.current()?.screen.query).toEqual({ id: '4' });
    expect(ui.toasts).toEqual([]);
  });

  test('signed in with a tab route: nothing opens, no fallback', async () => {
    const { app, host, clock, ui } = started({ memberId: 'M1' });
    app.navTo('/pages/mine/index');
    // Waits past the 1500 ms login delay, so a login screen scheduled by mistake would show up in
    // the routes.
    await clock.advance(2000);
    expect(host.routes()).toEqual(['pages/index/index']);
    expect(ui.toasts).toEqual([]);
  });

  // `PersistedKeys.text` turns the number 10001 into '10001', while a stored '' reads the same as
  // a missing key.
  test('a numeric member id counts as signed in; an empty one does not', () => {
    const a = memoryApp({ stored: { memberId: 10001 }, start: true });
    a.app.navTo('/pages/other/info');
    expect(a.host.topRoute()).toBe('pages/other/info');
    const b = memoryApp({ stored: { memberId: '' }, start: true });
    b.app.navTo('/pages/other/info');
    expect(b.ui.toasts).toEqual(['请先登录']);
  });
});

describe('go', () => {
  test('a tab route on top of another screen: the open is refused and the app switches to the tab', async () => {
    const { app, open, host, take } = started();
    await open('/pages/other/info');
    // Discards the events recorded while opening the screen, leaving only those caused by `go`.
    take();
    app.go('/pages/index/index');
    expect(host.routes()).toEqual(['pages/index/index']);
    // The covering screen is unloaded before the tab is shown, and the tab gets no load event
    // because it was still on the stack.
    expect(take()).toEqual(['pages/other/info unload', 'pages/index/index show']);
  });

  test('an ordinary route opens as a new screen, without a login check', () => {
    const { app, host, ui } = started();
    app.go('/pages/other/info?id=9');
    expect(host.routes()).toEqual(['pages/index/index', 'pages/other/info']);
    expect(ui.toasts).toEqual([]);
  });

  test('a route not in the table opens nothing', async () => {
    const { app, host } = started();
    // @ts-expect-error a written-out route that is not in the table does not compile
    app.go('/pages/nowhere/index?id=1');
    // An unknown route must still be absent after pending navigation has finished, not merely at
    // the moment of the call.
    await app.nav.settled();
    expect(host.routes()).toEqual(['pages/index/index']);
  });
});

describe('checkLogin, msg, setTabbar', () => {
  test('checkLogin signed out: true, the toast and the delayed login screen', async () => {
    const { app, ui, clock, host } = started();
    // True means the caller must stop. When signed in the result is undefined rather than false,
    // so callers can only test for truthiness.
    expect(app.checkLogin()).toBe(true);
    expect(ui.toasts).toEqual(['请先登录']);
    await clock.advance(1500);
    expect(host.topRoute()).toBe('pages/login/login');
  });

  test('checkLogin signed in: no result, nothing shown, nothing opens', async () => {
    const { app, ui, clock, host } = started({ memberId: 'M1' });
    expect(app.checkLogin()).toBeUndefined();
    await clock.advance(1500);
    expect(ui.toasts).toEqual([]);
    expect(host.routes()).toEqual(['pages/index/index']);
  });

  test('msg shows a toast without icon', () => {
    const { app, ui } = started();
    app.msg('提交成功');
    expect(ui.toasts).toEqual(['提交成功']);
  });

  test('setTabbar shows the tab bar and asks openApp, ignoring its reply or its failure', async () => {
    const { app, server, host, flush } = started();
    // Holding the reply lets the test check the tab bar while the request is still open, then fail
    // it by hand.
    server.hold('/app/api/login/openApp');
    app.setTabbar();
    expect(host.state?.tabBarVisible).toBe(true);
    const call = server.last('/app/api/login/openApp');
    expect(call?.params).toEqual({});
    expect(call?.url).toBe('http://api.test/app/api/login/openApp');
    call?.failTransport();
    await flush();
    server.answer('/app/api/login/openApp', ok());
    // The second call shows that an earlier failure does not keep the request from being sent
    // again.
    app.setTabbar();
    await flush();
    expect(server.calls('/app/api/login/openApp')).toHaveLength(2);
  });
});

describe('asking for a sign-in twice', () => {
  test('two guarded taps within the delay open one login screen', async () => {
    const { app, ui, clock, host } = started();
    app.navTo('/pages/other/info?id=1');
    await clock.advance(500);
    expect(app.checkLogin()).toBe(true);
    // The clock now stands at 2000 ms, past the delays of both requests (1500 for the tap at 0,
    // 2000 for the one at 500). Each tap shows its toast, yet only one login screen opens.
    await clock.advance(1500);
    expect(ui.toasts).toEqual(['请先登录', '请先登录']);
    expect(host.routes()).toEqual(['pages/index/index', 'pages/login/login']);
  });
});

describe('followLink: a link the app did not make', () => {
  // Columns are the title, stored keys, link, returned value, routes afterwards and toasts.
  test.each([
    ['a tab route switches to that tab', {}, '/pages/news/news', true, ['pages/news/news'], []],
    [
      'a screen opens on the stack for a member',
      { memberId: 'M1' },
      '/pages/other/info?id=5',
      true,
      ['pages/index/index', 'pages/other/info'],
      [],
    ],
    [
      'a screen signed out asks for a sign-in and opens nothing',
      {},
      '/pages/other/info?id=5',
      false,
      ['pages/index/index'],
      ['请先登录'],
    ],
    [
      'an unknown route is refused',
      { memberId: 'M1' },
      '/pages/nowhere?id=5',
      false,
      ['pages/index/index'],
      [],
    ],
  ])('%s', async (_, stored, link, opened, routes, toasts) => {
    const { app, host, ui } = started(stored);
    expect(app.followLink(link)).toBe(opened);
    await app.nav.settled();
    // The clock has not been advanced, so the signed-out case shows only its toast here; the login
    // screen that follows is checked in the next test.
    expect(host.routes()).toEqual(routes);
    expect(ui.toasts).toEqual(toasts);
  });

  test('signed out, the login screen follows 1500 ms later and the linked screen never opens', async () => {
    const { app, host, clock } = started();
    app.followLink('/pages/other/info?id=5');
    await clock.advance(1500);
    expect(host.routes()).toEqual(['pages/index/index', 'pages/login/login']);
  });
});
