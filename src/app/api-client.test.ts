/*
 * Exercises the API client end to end inside an app built in memory, from form encoding to shared
 * requests and failure handling. A test scripts paths on the server double, either with a ready
 * answer or held open, makes calls through the app, then responds to the held calls or fails them
 * by hand. Flushing lets promise continuations run, and advancing the test clock crosses delays
 * such as the 1500 ms before the login screen. Results are read from the request log, toasts,
 * storage, loading overlay and route stack. Tests that need an app build their own, so these
 * records start fresh.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../test/memory-platform';
import { fail, ok, status, text } from '../../test/scripted-server';
import { formEncode, NETWORK_TOAST } from './api-client';
import type { App } from './app';
import { Screen } from './screen';

/** Follows a pending result: what it settled with, if it settled. */
function follow(p: Promise<unknown>) {
  // The record is returned at once and filled in later, so read it only after a flush or a clock
  // advance. The separate flag tells a promise that resolved with undefined from one that never
  // settled, which is the expected outcome of an expired login.
  const seen: { value?: unknown; error?: unknown; settled: boolean } = { settled: false };
  // Both handlers go into one call, so a rejection is consumed here and does not surface as an
  // unhandled rejection that would fail the run.
  p.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

describe('requests', () => {
  test('GET without parameters sends no query string; POST without parameters sends an empty body', async () => {
    // The base address has a path of its own. Request paths must be appended to it: resolving
    // "/app/api/login/openApp" as a URL against this base would drop "/base" and miss the scripted
    // answers.
    const { app, server } = memoryApp({ settings: { baseUrl: 'http://api.test/base' } });
    server.answer('/base/app/api/login/openApp', ok()).answer('/base/app/auth/getLoginPassword', ok());
    await app.api.ajaxGet('/app/api/login/openApp');
    await app.api.ajaxGet('/app/api/login/openApp', {});
    await app.api.ajaxPost('/app/auth/getLoginPassword');
    await app.api.ajaxPost('/app/auth/getLoginPassword', {});
    // An absent argument and an empty object must give the same request: no trailing "?" on the
    // GET, and for the POST an empty string rather than no body.
    expect(server.log.map((c) => [c.method, c.url, c.body])).toEqual([
      ['GET', 'http://api.test/base/app/api/login/openApp', undefined],
      ['GET', 'http://api.test/base/app/api/login/openApp', undefined],
      ['POST', 'http://api.test/base/app/auth/getLoginPassword', ''],
      ['POST', 'http://api.test/base/app/auth/getLoginPassword', ''],
    ]);
  });

  test('GET and POST carry the one form header and the 60000 ms time-out', async () => {
    const { app, server } = memoryApp();
    server.answer('/app/api/member/orders', ok()).answer('/app/api/book/getDefaultAddress', ok());
    await app.api.ajaxGet('/app/api/member/orders', { memberId: 'M1' });
    await app.api.ajaxPost('/app/api/book/getDefaultAddress', { memberId: 'M1' });
    for (const call of server.log) {
      expect(call.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
      expect(call.timeoutMs).toBe(60000);
      // The same parameters are expected from both calls, although the GET carries them in its
      // query and the POST in its body.
      expect(call.params).toEqual({ memberId: 'M1' });
    }
  });

  test('parameters are form-encoded: Chinese, spaces, & and = arrive intact', async () => {
    const { app, server } = memoryApp();
    // Each value tests a different risk: multi-byte text with a space, the two separators of the
    // form itself, a number, and a plus sign, which would decode to a space if it were sent
    // unescaped.
    const params = { title: '口腔 执业医师', notes: 'a&b=c', n: 5, plus: '1+1' };
    server.answer('/app/api/subject/addNotes', ok()).answer('/app/api/book/orderPayData', ok());
    await app.api.ajaxGet('/app/api/subject/addNotes', params);
    await app.api.ajaxPost('/app/api/book/orderPayData', params);
    const [get, post] = server.log;
    // The number 5 comes back as the text "5", because a form carries only text.
    const expected = { title: '口腔 执业医师', notes: 'a&b=c', n: '5', plus: '1+1' };
    expect(get?.params).toEqual(expected);
    expect(post?.params).toEqual(expected);
    // A space becomes "+", so a real plus has to become %2B. Each Chinese character takes three
    // UTF-8 bytes, for example 口 as %E5%8F%A3.
    expect(post?.body).toBe(
      'title=%E5%8F%A3%E8%85%94+%E6%89%A7%E4%B8%9A%E5%8C%BB%E5%B8%88&notes=a%26b%3Dc&n=5&plus=1%2B1',
    );
    // The query of the GET must equal the body of the POST character for character, so both
    // methods need the same encoding.
    expect(get?.url).toBe(`http://api.test/app/api/subject/addNotes?${post?.body}`);
  });

  test('absent values are left out of the form', () => {
    // Only undefined and null are dropped. Empty text, 0 and false are real values and must stay,
    // so a plain truthiness check in the encoder would break this.
    expect(formEncode({ a: undefined, b: null, c: '', d: 0, e: false })).toBe('c=&d=0&e=false');
    expect(formEncode(undefined)).toBe('');
  });

  test('half of a broken emoji in a note is sent as a replacement character, not a crash', () => {
    // A lone surrogate makes encodeURIComponent throw a URIError, so it has to be replaced before
    // encoding. The replacement character U+FFFD is EF BF BD in UTF-8.
    expect(formEncode({ notes: 'ok\uD83D' })).toBe('notes=ok%EF%BF%BD');
    // A complete surrogate pair must not be touched by that replacement: it encodes as one
    // character of four bytes.
    expect(formEncode({ notes: '\uD83D\uDE00' })).toBe('notes=%F0%9F%98%80');
  });
});

describe('replies', () => {
  test('the decoded body is handed on as it is, whatever success says', async () => {
    const { app, server } = memoryApp();
    // An envelope with success false still resolves, so callers have to check success themselves;
    // a catch handler will not see it.
    server.answer('/app/api/login/openApp', fail('关闭', { list: [] }));
    await expect(app.api.ajaxGet('/app/api/login/openApp')).resolves.toEqual({
      success: false,
      code: 200,
      msg: '关闭',
      body: { list: [] },
    });
  });

  test('an HTTP status other than 200 shows its number and the envelope is still handed on', async () => {
    const { app, server, ui } = memoryApp();
    // A 500 reply resolves like any other and only adds a toast with the number. Rejection is for
    // requests that got no reply at all.
    server.answer('/app/api/member/orders', status(500, ok({ list: [1] })));
    await expect(app.api.ajaxGet('/app/api/member/orders')).resolves.toEqual(ok({ list: [1] }));
    expect(ui.toasts).toEqual(['500']);
  });

  test('a body that is not JSON is handed on as text', async () => {
    const { app, server, ui } = memoryApp();
    server.answer('/app/api/news/findNews', text('<html>Bad Gateway</html>', 502));
    // The caller gets a plain string here, so code that reads fields of a reply cannot count on an
    // object.
    await expect(app.api.ajaxGet('/app/api/news/findNews')).resolves.toBe('<html>Bad Gateway</html>');
    expect(ui.toasts).toEqual(['502']);
  });

  test('completions come in the order the replies arrive, not the order of the calls', async () => {
    const { app, server, flush } = memoryApp();
    server.hold('/app/api/news/findNews');
    const done: string[] = [];
    // The two type values differ on purpose. Identical GETs in flight would share one request, and
    // there would be no second call to answer first.
    app.api.ajaxGet('/app/api/news/findNews', { type: 'a' }).then(() => done.push('a'));
    app.api.ajaxGet('/app/api/news/findNews', { type: 'b' }).then(() => done.push('b'));
    const [a, b] = server.calls('/app/api/news/findNews');
    b?.respond(ok());
    // Flushing between the two replies lets the continuation of b run before a is answered, so the
    // recorded order reflects arrival.
    await flush();
    a?.respond(ok());
    await flush();
    expect(done).toEqual(['b', 'a']);
  });
});

describe('login expired (code 401)', () => {
  test('toast, isLogin and token removed, memberId kept, login screen 1500 ms later, the caller left waiting', async () => {
    const { app, server, ui, storage, clock, host, flush } = memoryApp({
      stored: { memberId: 'M1', isLogin: true, token: 'tk', subjectId: 'WP1' },
      start: true,
    });
    server.answer('/app/api/member/orders', { success: false, code: 401, msg: 'expired', body: {} });
    const seen = follow(app.api.ajaxGet('/app/api/member/orders', { memberId: 'M1' }));
    await flush();
    expect(ui.toasts).toEqual(['登录失效，请重新登录']);
    // The date was not seeded, so it is written during the run, and any text is accepted for it. A
    // leftover isLogin or token would fail this comparison.
    expect(storage.dump()).toEqual({ memberId: 'M1', subjectId: 'WP1', date: expect.any(String) });
    // Stopping at 1499 ms and then adding 1 ms pins the delay at exactly 1500 ms.
    await clock.advance(1499);
    expect(host.topRoute()).toBe('pages/index/index');
    await clock.advance(1);
    expect(host.topRoute()).toBe('pages/login/login');
    expect(app.nav.current()?.screen.query).toEqual({});
    // The promise must stay pending, neither resolved nor rejected, so that no continuation of the
    // caller acts on an expired session. A further minute shows that no later timer settles it.
    await clock.advance(60_000);
    expect(seen.settled).toBe(false);
  });

  test('a 401 envelope under another HTTP status shows both toasts and still never completes', async () => {
    const { app, server, ui, clock, host, flush } = memoryApp({ start: true });
    // The HTTP status and the code in the body are judged separately: the first gives the toast
    // "401", the second the expiry message, in that order.
    server.answer('/app/api/member/orders', status(401, { code: 401 }));
    const seen = follow(app.api.ajaxPost('/app/api/member/orders'));
    await flush();
    expect(ui.toasts).toEqual(['401', '登录失效，请重新登录']);
    await clock.advance(1500);
    expect(host.topRoute()).toBe('pages/login/login');
    expect(seen.settled).toBe(false);
  });

  // Only the number 401 in the top-level code field counts as an expiry. Text, a nested code or a
  // bare list holding 401 must resolve unchanged and without a toast.
  test.each([
    ['code as text', { code: '401' }],
    ['code elsewhere', { body: { code: 401 } }],
    ['a list', [401]],
  ])('%s is not a login expiry', async (_name, body) => {
    const { app, server, ui } = memoryApp();
    server.answer('/x', body);
    await expect(app.api.ajaxGet('/x')).resolves.toEqual(body);
    expect(ui.toasts).toEqual([]);
  });
});

describe('getCurrentPageUrl', () => {
  test('gives the top screen and its route path', async () => {
    const { app, open } = memoryApp({ start: true });
    expect(app.api.getCurrentPageUrl()).toMatchObject({ url: 'pages/index/index' });
    const screen = await open('/pages/login/agreement?title=隐私政策');
    // The url is the route without its leading slash and query, and currentPage is the very screen
    // object that was opened.
    expect(app.api.getCurrentPageUrl()).toEqual({ currentPage: screen, url: 'pages/login/agreement' });
  });
});

describe('several logins expiring at once', () => {
  test('requests that all meet 401 open one login screen, and each caller is left waiting', async () => {
    const { app, server, clock, host, ui, flush } = memoryApp({ stored: { memberId: 'M1' }, start: true });
    server.answer('/app/api/news/findNews', { code: 401 });
    // Different type values keep the three GETs from being shared, so three replies arrive and
    // each raises its own toast, while the login screen may open only once.
    const seen = [1, 2, 3].map((type) => follow(app.api.ajaxGet('/app/api/news/findNews', { type })));
    await flush();
    expect(ui.toasts).toEqual(['登录失效，请重新登录', '登录失效，请重新登录', '登录失效，请重新登录']);
    await clock.advance(1500);
    expect(host.routes()).toEqual(['pages/index/index', 'pages/login/login']);
    expect(seen.some((s) => s.settled)).toBe(false);
    // A later expiry opens the login screen again.
    app.api.ajaxGet('/app/api/news/findNews');
    await clock.advance(1500);
    // Suppressing duplicates lasts only until the pending login screen has opened. An expiry after
    // that adds a second login route to the stack.
    expect(host.routes()).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/login']);
  });
});

describe('a change tells the transport', () => {
  test('a POST and a GET that changes data say so; a read does not', async () => {
    let changes = 0;
    const { app, server } = memoryApp({
      // Wraps the transport: requests pass through unchanged, while the change signal is counted.
      // The exact counts below also show that each changing request signals once, not twice.
      http: (inner) => ({ request: (req) => inner.request(req), changed: () => changes++ }),
    });
    server.answer('/app/api/news/findNewsById', ok());
    server.answer('/app/api/subject/doSubject', ok());
    server.answer('/app/api/subject/addNotes', ok());
    await app.api.ajaxGet('/app/api/news/findNewsById', { id: 1 });
    expect(changes).toBe(0);
    // This path is called with GET but changes data, so the signal cannot be derived from the HTTP
    // method alone.
    await app.api.ajaxGet('/app/api/subject/doSubject', { id: 1 });
    expect(changes).toBe(1);
    await app.api.ajaxPost('/app/api/subject/addNotes', { id: 1 });
    expect(changes).toBe(2);
  });
});

describe('identical GETs in flight share one request', () => {
  const NEWS = '/app/api/news/findNewsById';

  test('two callers, one request, each with its own copy; a status toast once; nothing kept after the reply', async () => {
    const { app, server, ui, flush } = memoryApp();
    server.hold(NEWS);
    const first = app.api.ajaxGet(NEWS, { id: 7 });
    const second = app.api.ajaxGet(NEWS, { id: 7 });
    // Checked without any await, so the first request must already be sent, and the second call
    // joined to it, by the time both calls have returned.
    expect(server.calls(NEWS)).toHaveLength(1);
    server.last(NEWS)?.respond(status(500, ok({ list: [{ id: 1 }] })));
    const [a, b] = (await Promise.all([first, second])) as { body: { list: unknown[] } }[];
    expect(a).toEqual(ok({ list: [{ id: 1 }] }));
    expect(b).toEqual(a);
    // Callers change what they receive: the other copy must not see it.
    a!.body.list.push('mine');
    // The copies must be separate below the top level too: a shallow copy would still share
    // body.list, and the pushed item would show up here.
    expect(b!.body.list).toEqual([{ id: 1 }]);
    expect(ui.toasts).toEqual(['500']);

    // Once the reply is in, the same GET is a new request.
    const third = app.api.ajaxGet(NEWS, { id: 7 });
    await flush();
    expect(server.calls(NEWS)).toHaveLength(2);
    server.last(NEWS)?.respond(ok({ list: [] }));
    await expect(third).resolves.toEqual(ok({ list: [] }));
  });

  test('a GET sent from the continuation of a shared one goes out afresh', async () => {
    const { app, server, flush } = memoryApp();
    server.answer(NEWS, ok());
    // The shared entry has to be gone before the callers' continuations run. Otherwise the second
    // GET would join the request already answered, and the count would stay at 1.
    const again = app.api.ajaxGet(NEWS, { id: 1 }).then(() => app.api.ajaxGet(NEWS, { id: 1 }));
    await expect(again).resolves.toEqual(ok());
    await flush();
    expect(server.calls(NEWS)).toHaveLength(2);
  });

  // Sharing requires the same path and parameters, and GET on both sides. Two equal POSTs are two
  // separate actions and must both reach the server.
  test.each([
    ['other parameters', () => ['GET', { id: 1 }, 'GET', { id: 2 }] as const],
    ['two identical POSTs', () => ['POST', { id: 1 }, 'POST', { id: 1 }] as const],
    ['a GET and a POST', () => ['GET', { id: 1 }, 'POST', { id: 1 }] as const],
  ])('%s are two requests', async (_name, make) => {
    const { app, server } = memoryApp();
    server.hold(NEWS);
    const [m1, p1, m2, p2] = make();
    for (const [method, params] of [
      [m1, p1],
      [m2, p2],
    ] as const) {
      if (method === 'GET') app.api.ajaxGet(NEWS, params);
      else app.api.ajaxPost(NEWS, params);
    }
    expect(server.calls(NEWS)).toHaveLength(2);
  });

  // These GETs act on the server, so merging them would lose an action. Two toggles of a
  // favourite, for example, should cancel out, but one shared request would leave it flipped.
  test.each([
    [
      'a favourite toggled twice',
      '/app/api/subject/addStore',
      { subjectId: 5, memberId: 'M1', majorId: 'WP1' },
    ],
    [
      'the same answer posted twice',
      '/app/api/subject/doSubject',
      { memberId: 'M1', subjectId: 5, userAnswer: 'A' },
    ],
    ['an order deleted twice', '/app/order/deleteOrder', { memberId: 'M1', orderNo: 'N1' }],
  ])('GETs that change data are never shared: %s is two requests', async (_name, path, params) => {
    const { app, server } = memoryApp();
    server.hold(path);
    app.api.ajaxGet(path, params);
    app.api.ajaxGet(path, params);
    expect(server.calls(path)).toHaveLength(2);
  });

  test.each([
    [
      'a GET that changes data',
      (api: App['api']) => api.ajaxGet('/app/order/deleteOrder', { orderNo: 'N1' }),
    ],
    ['a POST', (api: App['api']) => api.ajaxPost('/app/api/book/orderPayData', { id: 1 })],
  ])('a read asked for after %s does not join a read sent before it', async (_name, change) => {
    const LIST = '/app/api/member/orders';
    const { app, server } = memoryApp();
    server.hold(LIST);
    // The server may have handled this first read before the change, so its reply can hold the old
    // list. Joining it would hand outdated data to the read made after the change.
    void app.api.ajaxGet(LIST, { memberId: 'M1' });
    void change(app.api);
    void app.api.ajaxGet(LIST, { memberId: 'M1' });
    expect(server.calls(LIST)).toHaveLength(2);
  });

  test('an expired login met by a shared GET: one toast, one login screen, no caller continues', async () => {
    const { app, server, ui, clock, host, flush } = memoryApp({ stored: { memberId: 'M1' }, start: true });
    server.hold(NEWS);
    const seen = [follow(app.api.ajaxGet(NEWS, { id: 7 })), follow(app.api.ajaxGet(NEWS, { id: 7 }))];
    // Both callers hang on one request, so a single reply serves them and only one toast appears,
    // unlike the three toasts for three separate requests.
    server.last(NEWS)?.respond({ code: 401 });
    await flush();
    expect(ui.toasts).toEqual(['登录失效，请重新登录']);
    await clock.advance(1500);
    expect(host.routes()).toEqual(['pages/index/index', 'pages/login/login']);
    expect(seen.map((s) => s.settled)).toEqual([false, false]);
  });

  test('a reply that comes after the first caller closed its screen still reaches the second', async () => {
    class Reader extends Screen<{ reply: unknown }> {
      state = { reply: null as unknown };
      override onLoad(): void {
        this.app.api.ajaxGet(NEWS, { id: 7 }).then((reply) => {
          // A closed screen ignores its reply, which is why the first screen's state stays null at
          // the end even though its promise resolves too.
          if (!this.closed) this.setData({ reply });
        });
      }
    }
    const { app, server, open, flush } = memoryApp({
      screens: { main: { 'pages/web/web': Reader, 'pages/login/agreement': Reader } },
      start: true,
    });
    server.hold(NEWS);
    const first = await open<Reader>('/pages/web/web');
    // Replacing closes the first screen while its GET is still held. The new screen's onLoad asks
    // for the same thing and joins that request, so closing a screen must not cancel it.
    app.nav.replace('/pages/login/agreement');
    await app.nav.settled();
    const second = app.nav.current()?.screen as Reader;
    expect(first.closed).toBe(true);
    expect(server.calls(NEWS)).toHaveLength(1);
    server.last(NEWS)?.respond(ok({ title: '考试公告' }));
    await flush();
    expect(second.state.reply).toEqual(ok({ title: '考试公告' }));
    expect(first.state.reply).toBeNull();
  });
});

describe('transport failures', () => {
  test('the caller is rejected with the failure record, and one toast says why', async () => {
    const { app, server, ui } = memoryApp();
    server.hold('/app/api/member/orders');
    const pending = app.api.ajaxPost('/app/api/member/orders', { memberId: 'M1' });
    server.last('/app/api/member/orders')?.failTransport({ errMsg: 'request:fail timeout' });
    // The rejection value is the transport's own record, not an Error wrapped around it, so
    // callers can read errMsg directly.
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' });
    expect(ui.toasts).toEqual([NETWORK_TOAST]);
    expect(ui.modals).toEqual([]);
  });

  test('many failures at once give one toast; another comes only after a few quiet seconds', async () => {
    const { app, server, ui, clock, flush } = memoryApp();
    server.hold('/a').hold('/b');
    const fails = async (path: string, n: number) => {
      // The changing parameter keeps the GETs of one batch from being shared, so n calls give n
      // separate failures.
      for (let i = 0; i < n; i++) follow(app.api.ajaxGet(path, { i }));
      // Calls from earlier batches stay in the server's record, so those already failed are
      // skipped.
      for (const call of server.calls(path).filter((c) => !c.answered)) call.failTransport();
      await flush();
    };
    await fails('/a', 4);
    await fails('/b', 2);
    expect(ui.toasts).toEqual([NETWORK_TOAST]);
    await clock.advance(4999);
    await fails('/a', 1);
    expect(ui.toasts).toEqual([NETWORK_TOAST]);
    // The failure at 4999 ms stayed silent. After 5000 ms with no further failure, the next one is
    // allowed a toast again.
    await clock.advance(5000);
    await fails('/a', 1);
    expect(ui.toasts).toEqual([NETWORK_TOAST, NETWORK_TOAST]);
  });

  test('a shared GET that fails rejects every caller and is not kept', async () => {
    const { app, server, ui, flush } = memoryApp();
    server.hold('/app/api/news/findNews');
    const seen = [
      follow(app.api.ajaxGet('/app/api/news/findNews')),
      follow(app.api.ajaxGet('/app/api/news/findNews')),
    ];
    server.last('/app/api/news/findNews')?.failTransport({ errMsg: 'request:fail' });
    await flush();
    expect(seen.map((s) => s.error)).toEqual([{ errMsg: 'request:fail' }, { errMsg: 'request:fail' }]);
    expect(ui.toasts).toEqual([NETWORK_TOAST]);
    app.api.ajaxGet('/app/api/news/findNews');
    // The failed request must be forgotten. If its rejected promise were kept, every later read of
    // this path would fail without being sent.
    expect(server.calls('/app/api/news/findNews')).toHaveLength(2);
  });
});

describe('the loading overlay of a request that fails in transport', () => {
  test.each([
    ['shown before the request', true],
    ['shown just after it, in the same turn', false],
  ])('closes when %s', async (_name, before) => {
    const { app, server, ui, flush } = memoryApp();
    server.hold('/app/api/news/findNews');
    if (before) app.loading.showLoading();
    const seen = follow(app.api.ajaxGet('/app/api/news/findNews'));
    // An overlay shown after the call but before control returns to the event loop still counts as
    // belonging to the request, so callers may use either order.
    if (!before) app.loading.showLoading();
    await flush();
    // Confirms that the overlay really is open before the failure, so the check for null
    // afterwards proves it was closed.
    expect(ui.loading).not.toBeNull();
    server.last('/app/api/news/findNews')?.failTransport();
    await flush();
    expect(ui.loading).toBeNull();
    expect(app.loading.visible).toBe(false);
    expect(seen.error).toBeDefined();
  });

  test('an overlay opened later, for something else, stays', async () => {
    const { app, server, ui, flush } = memoryApp();
    server.hold('/app/api/news/findNews');
    app.loading.showLoading();
    follow(app.api.ajaxGet('/app/api/news/findNews'));
    app.loading.hideLoading();
    await flush();
    app.loading.showLoading({ title: '支付中' });
    // This GET is identical to the one still held, so it joins that request. The overlay tied to
    // the request was the one hidden above, so the failure must leave the payment overlay open.
    follow(app.api.ajaxGet('/app/api/news/findNews'));
    server.calls('/app/api/news/findNews')[0]?.failTransport();
    await flush();
    expect(ui.loading).toEqual({ title: '支付中' });
    // A request that started with no overlay at all closes none either.
    const { app: app2, server: server2, ui: ui2, flush: flush2 } = memoryApp();
    server2.hold('/x');
    follow(app2.api.ajaxGet('/x'));
    // The flush ends the turn in which the request was made, so the overlay opened next no longer
    // counts as its own.
    await flush2();
    app2.loading.showLoading();
    server2.last('/x')?.failTransport();
    await flush2();
    expect(ui2.loading).not.toBeNull();
  });

  test('a request that succeeds leaves the overlay to its caller', async () => {
    const { app, server, ui } = memoryApp();
    server.answer('/app/api/news/findNews', ok());
    app.loading.showLoading();
    await app.api.ajaxGet('/app/api/news/findNews');
    // Closing happens only on transport failure. After a reply the overlay stays until the caller
    // hides it, so every success path has to do that itself.
    expect(ui.loading).not.toBeNull();
  });
});
