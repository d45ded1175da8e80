/*
 * Runs the correction and help lists, the help article and the customer-service chat in a memory
 * app with a scripted server. Each test builds its own app through `env`, then either scripts a
 * reply before opening the screen or holds the request and settles it by hand. A flush follows
 * wherever promise continuations must run before the outcome is read. Both lists go through one
 * table of cases, typed as `SupportList`, so a rule checked for one is checked for the other.
 * Outcomes are read from the screen's state and loader, the recorded requests, and the links,
 * toasts and modals the platform received.
 */
import { describe, expect, test, vi } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { probeScreens } from '../../../test/probe-screen';
import { ok, text } from '../../../test/scripted-server';
import type { Screen } from '../../app/screen';
import { CorrectionReportScreen } from './correction-report';
import { CorrectionReportsScreen, JOKES_PATH } from './correction-reports';
import { NO_QQ_TEXT, serviceChatAddress } from './customer-service';
import { HELP_DETAILS_PATH, HelpArticleScreen } from './help-article';
import { HELP_CENTER_PATH, HelpListScreen } from './help-list';
import type { SupportList } from './support-list';

/**
 * The link expected while no `serviceQQ` setting is given. The account stands in `uin`, so the
 * case for another account swaps just those digits.
 */
const CHAT = 'mqq://im/chat?chat_type=wpa&uin=800000000&version=1&src_type=web';

/**
 * The setting is compared with undefined, so a given value is passed on whatever it holds, and a
 * missing one leaves the settings without that key.
 */
function env(options: { platform?: string; serviceQQ?: string } = {}) {
  const probes = probeScreens();
  const e = memoryApp({
    stored: { memberId: 'M1', subjectId: 'WP1' },
    settings: options.serviceQQ === undefined ? {} : { serviceQQ: options.serviceQQ },
    screens: {
      main: {
        ...probes.registry(['pages/login/index']),
        'pagesA/mine/error/list': CorrectionReportsScreen,
        'pagesA/mine/error/info': CorrectionReportScreen,
        'pagesA/mine/help/list': HelpListScreen,
        'pagesA/mine/help/info': HelpArticleScreen,
      },
    },
  });
  // Set after the app is built, so only code that reads the platform name later, such as a tap on
  // the chat button, sees the change.
  if (options.platform) e.system.info.platform = options.platform;
  return e;
}

/**
 * Label, route to open, endpoint asked, and the detail route a row leads to. The last has no
 * leading slash because it is compared with the opened route's `path`.
 */
const lists = [
  ['correction reports', '/pagesA/mine/error/list', JOKES_PATH, 'pagesA/mine/error/info'],
  ['help articles', '/pagesA/mine/help/list', HELP_CENTER_PATH, 'pagesA/mine/help/info'],
] as const;

describe.each(lists)('the list of %s', (_, route, path, detail) => {
  test('asks once for the member and major; rows open their detail by id', async () => {
    const e = env();
    e.server.answer(
      path,
      ok({
        list: [
          { id: 7, title: '第一条' },
          { id: '8', title: '第二条' },
        ],
      }),
    );
    const screen = await e.open<SupportList>(route);
    // A second show after a good load: the loader recovers failed loads, so the request log below
    // must still hold a single call.
    await screen.onShow();
    await e.flush();
    expect(e.server.calls(path).map((c) => c.params)).toEqual([{ memberId: 'M1', majorId: 'WP1' }]);
    // Ids become text whatever the server sends: the number 7 reads as '7', the text '8' stays as
    // it is.
    expect(screen.state).toMatchObject({
      loaded: true,
      list: [
        { id: '7', title: '第一条' },
        { id: '8', title: '第二条' },
      ],
    });
    // Index 1 is the row with id '8'. Navigation finishes later, so the top screen is read only
    // once it has settled.
    screen.open(screen.state.list[1]!);
    await e.app.nav.settled();
    expect(e.top()?.route.path).toBe(detail);
    expect(e.top()?.query).toEqual({ id: '8' });
  });

  // These replies all arrive, so the load counts as done and not as failed, however odd the body.
  // A record in place of the list yields no rows instead of being wrapped as one.
  test.each([
    ['{}', ok({})],
    ['null', null],
    ['text', text('busy')],
    ['a list', [1]],
    ['list as a record', ok({ list: { id: 1 } })],
  ])('a reply of %s shows an empty list', async (_, reply) => {
    const e = env();
    e.server.answer(path, reply);
    const screen = await e.open<SupportList>(route);
    expect(screen.state).toMatchObject({ loaded: true, list: [] });
    expect(screen.loader.failed).toBe(false);
  });

  // Bad rows keep their place instead of being dropped, so three items in give three rows out. The
  // number 5 as a title reads as '5', while its missing id reads as empty.
  test('rows that are no records read as empty rows', async () => {
    const e = env();
    e.server.answer(path, ok({ list: [null, 'x', { title: 5 }] }));
    const screen = await e.open<SupportList>(route);
    expect(screen.state.list).toEqual([
      { id: '', title: '' },
      { id: '', title: '' },
      { id: '', title: '5' },
    ]);
  });

  test('a transport failure shows the failed state until a retry loads', async () => {
    const e = env();
    // Holding the request keeps the load unfinished, so the loading phase can be seen before the
    // failure is injected.
    e.server.hold(path);
    const screen = await e.open<SupportList>(route);
    expect([screen.state.loaded, screen.loader.phase]).toEqual([false, 'loading']);
    e.server.last(path)?.failTransport();
    await e.flush();
    expect(screen.loader.failed).toBe(true);
    // Not awaited, because the retry cannot finish until the next line responds. That line takes
    // the latest call, so the retry must have sent its request by then.
    void screen.loader.retry();
    e.server.last(path)?.respond(ok({ list: [{ id: 1, title: 'A' }] }));
    await e.flush();
    expect(screen.loader.failed).toBe(false);
    expect(screen.state).toMatchObject({ loaded: true, list: [{ id: '1' }] });
  });
});

describe('a help article', () => {
  // With the reply held, the bar still shows the route's own title, which proves that the later
  // change comes from the article.
  test('its title replaces the bar title once the reply is in; desc is kept for the view', async () => {
    const e = env();
    e.server.hold(HELP_DETAILS_PATH);
    const screen = await e.open<HelpArticleScreen>('/pagesA/mine/help/info?id=3');
    expect(e.host.state?.stack.at(-1)?.title).toBe('帮助详情');
    e.server.last(HELP_DETAILS_PATH)?.respond(ok({ help: { title: '如何纠错', desc: '<p>点击纠错</p>' } }));
    await e.flush();
    expect(e.server.calls(HELP_DETAILS_PATH).map((c) => c.params)).toEqual([{ id: '3' }]);
    expect(e.host.state?.stack.at(-1)?.title).toBe('如何纠错');
    expect(screen.state.help).toEqual({ title: '如何纠错', desc: '<p>点击纠错</p>' });
  });

  test.each([
    ['{}', ok({})],
    ['null', null],
    ['text', text('oops')],
    ['a list', []],
    ['help as text', ok({ help: 'x' })],
  ])('a reply of %s keeps the bar title and shows no article', async (_, reply) => {
    const e = env();
    e.server.answer(HELP_DETAILS_PATH, reply);
    const screen = await e.open<HelpArticleScreen>('/pagesA/mine/help/info?id=3');
    expect(e.host.state?.stack.at(-1)?.title).toBe('帮助详情');
    // `loaded` with a null `help` tells an answer without an article apart from a request still
    // waiting.
    expect(screen.state).toMatchObject({ loaded: true, help: null });
  });

  test('an article without a title keeps the bar title; its body still shows', async () => {
    const e = env();
    e.server.answer(HELP_DETAILS_PATH, ok({ help: { desc: '<p>正文</p>' } }));
    const screen = await e.open<HelpArticleScreen>('/pagesA/mine/help/info?id=3');
    expect(e.host.state?.stack.at(-1)?.title).toBe('帮助详情');
    expect(screen.state.help).toEqual({ title: '', desc: '<p>正文</p>' });
  });

  test('a transport failure shows the failed state', async () => {
    const e = env();
    e.server.hold(HELP_DETAILS_PATH);
    const screen = await e.open<HelpArticleScreen>('/pagesA/mine/help/info?id=3');
    e.server.last(HELP_DETAILS_PATH)?.failTransport();
    await e.flush();
    expect(screen.loader.failed).toBe(true);
    expect(screen.state.help).toBeNull();
  });
});

describe('"转人工客服"', () => {
  // Each screen's route with the request it makes on opening, so that request can be answered. The
  // detail routes carry an id in the query.
  const screens: [string, string][] = [
    ['/pagesA/mine/error/list', JOKES_PATH],
    ['/pagesA/mine/error/info?id=1', '/app/api/member/jokeDetails'],
    ['/pagesA/mine/help/list', HELP_CENTER_PATH],
    ['/pagesA/mine/help/info?id=1', HELP_DETAILS_PATH],
  ];

  test.each([
    ['android', CHAT],
    ['ios', CHAT],
    ['devtools', CHAT],
  ])('on %s opens the QQ chat with the service account from every screen', async (platform, link) => {
    const e = env({ platform });
    for (const [route, path] of screens) {
      e.server.answer(path, ok({}));
      const screen = await e.open<Screen<object> & { contactService(): void }>(route);
      screen.contactService();
    }
    // The four screens are opened in the same app, so its link log collects one entry for each
    // tap.
    expect(e.ui.links).toEqual([link, link, link, link]);
  });

  // The chat address holds no character that `encodeURI` changes, so the opened link is the same
  // on both platforms. Only the spy can tell whether encoding took place.
  test.each([
    ['ios', [CHAT]],
    ['android', []],
  ])('on %s the address goes through URI encoding: %j', async (platform, encoded) => {
    const e = env({ platform });
    e.server.answer(JOKES_PATH, ok({}));
    const screen = await e.open<SupportList>('/pagesA/mine/error/list');
    // Installed after the screen has opened, so encoding done while opening is not counted. The
    // finally block puts the global back even when an expectation fails.
    const spy = vi.spyOn(globalThis, 'encodeURI');
    try {
      screen.contactService();
      expect(spy.mock.calls.map((c) => c[0])).toEqual(encoded);
    } finally {
      spy.mockRestore();
    }
    expect(e.ui.links).toEqual([CHAT]);
  });

  // Surrounding spaces are trimmed, so ' 12345678 ' gives uin=12345678. Text with more than a
  // number in it gives null; '1&src_type=app' would otherwise add a second `src_type` to the link.
  test.each([
    ['the default account', '800000000', CHAT],
    ['white space around it', ' 12345678 ', CHAT.replace('800000000', '12345678')],
    ['an address', 'http://evil.example/?', null],
    ['query text', '1&src_type=app', null],
    ['empty', '', null],
  ])('chat address from %s', (_, qq, address) => {
    expect(serviceChatAddress(qq)).toBe(address);
  });

  test('where no app takes the chat link, a toast says so and the QQ number is offered to copy', async () => {
    const e = env();
    // Makes the platform refuse links, which sends the tap down the toast and copy path.
    e.ui.linksOpen = false;
    e.server.answer(JOKES_PATH, ok({}));
    const screen = await e.open<SupportList>('/pagesA/mine/error/list');
    screen.contactService();
    await e.flush();
    expect(e.ui.toasts.at(-1)).toBe(NO_QQ_TEXT);
    const modal = e.ui.lastModal()!;
    expect([modal.title, modal.content, modal.confirmText]).toEqual(['客服QQ', '800000000', '复制QQ号']);
    // Answering true presses the confirm button. The copy and its toast follow in later
    // continuations, hence the flush.
    modal.answer(true);
    await e.flush();
    expect(e.ui.copied).toEqual(['800000000']);
    expect(e.ui.toasts.at(-1)).toBe('已复制客服QQ号');
    // Where the QQ app took it, nothing shows.
    e.ui.linksOpen = true;
    screen.contactService();
    await e.flush();
    // The count includes the modal answered earlier, so one means the second tap added none.
    expect(e.ui.modals).toHaveLength(1);
  });

  test('a setting that is no QQ number opens nothing', async () => {
    const e = env({ serviceQQ: 'javascript:alert(1)' });
    e.server.answer(JOKES_PATH, ok({}));
    const screen = await e.open<SupportList>('/pagesA/mine/error/list');
    screen.contactService();
    expect(e.ui.links).toEqual([]);
  });
});
