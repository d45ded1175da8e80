/*
 * Runs the purchase, member's papers, start and agreement screens against an in-memory platform
 * and a scripted server. Each case builds its own app with papersApp, replaces or holds replies
 * where it needs to, opens a route and drives the screen's own methods. It then reads the screen
 * state, the request log, the toasts and dialogs, or the top route. Replies have to be scripted
 * before the screen opens, because opening already sends the requests; payments and dialogs stay
 * pending until the case settles them.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, ok } from '../../../test/scripted-server';
import { PlaceholderScreen } from '../../app/screen';
import { HomeScreen } from '../home/home';
import { PredictedAgreementScreen } from './predicted-agreement';
import { CHOOSE_TEXT, PredictedBuyScreen } from './predicted-buy';
import { PAPER_PATHS } from './predicted-common';
import { ENDED_TEXT, PredictedListScreen } from './predicted-list';
import { PredictedStartScreen } from './predicted-start';

/**
 * The purchase screen asks this switch on each show, before its papers: ok() lets them load,
 * fail() leaves the download page.
 */
const OPEN_APP = '/app/api/login/openApp';
/**
 * The whole-set price of 49.9 differs from the sum of the special prices below (10.1 + 20.2 + 30 =
 * 60.3), so an ordered price tells which of the two was used.
 */
const SUBJECT = {
  companyName: '口腔执业医师',
  alertMsg: '押题卷考前一个月开放',
  desc: '<p>协议</p>',
  testDate: '2027-08-22',
  examPrice: '49.9',
};
/** Three papers whose special prices add up with float noise (10.1 + 20.2). */
const CLASSES = [
  { id: 1, title: '押题卷A', price: 19.9, salePrice: 10.1, type: 1 },
  { id: 2, title: '押题卷B', price: '29.9', salePrice: '20.2', type: 1 },
  { id: 3, title: '押题卷C', price: 39.9, salePrice: 30, type: 1 },
];
/**
 * Must reach the payment sheet unchanged, as JSON text in its orderInfo; an order reply without it
 * counts as a failed payment.
 */
const PAY_DATA = { orderNo: 'LC1', total: 30.3, demo: true };

/**
 * The argument is spread over the stored major, so `{}` keeps WP1 but leaves out the member id,
 * which makes the app signed out.
 */
function papersApp(stored: Record<string, string | number> = { memberId: 10001 }) {
  const m = memoryApp({
    stored: { subjectId: 'WP1', subjectName: '口腔执业医师', ...stored },
    screens: {
      main: {
        'pages/index/index': HomeScreen,
        'pagesA/yati/index': PredictedStartScreen,
        'pagesA/yati/info': PredictedAgreementScreen,
        'pagesA/yati/buy': PredictedBuyScreen,
        'pagesA/yati/list': PredictedListScreen,
        'pagesA/index/listDetail': PlaceholderScreen,
        'pages/login/login': PlaceholderScreen,
      },
    },
  });
  // Default replies; a case overrides one by answering the same path again. The year is a number
  // in one reply and text in the other on purpose: both have to read as the text "2027".
  m.server
    .answer(OPEN_APP, ok())
    .answer(PAPER_PATHS.record, ok({ subject: SUBJECT, year: 2027 }))
    .answer(PAPER_PATHS.classes, ok({ subject: SUBJECT, year: '2027', classList: CLASSES }))
    .answer(PAPER_PATHS.order, ok({ payData: PAY_DATA }))
    .answer(PAPER_PATHS.mine, ok({ list: [] }));
  // A function and not a value, because the title changes with the top screen and with its
  // replies.
  const title = () => m.host.state?.stack.at(-1)?.title;
  /** Leaves the top screen for another and comes back, so it is shown again. */
  const reshow = async () => {
    // Covering the screen and going back runs its show hook again on the same instance, so what it
    // kept from the first show is put to the test as well.
    await m.open('/pagesA/index/listDetail?type=4&id=0&title=x');
    m.app.nav.back();
    await m.flush();
  };
  return { ...m, title, reshow };
}

describe('purchase totals', () => {
  // The ids are ticked as numbers here and turned to text at toggle(), since the screen keeps its
  // ids as text.
  const priced = (list: typeof CLASSES, ...ticked: number[]) => ({ list, ticked });
  test.each([
    [
      'two of three: the special prices summed, the full price not struck',
      priced(CLASSES, 1, 2),
      49.8,
      30.3,
      false,
    ],
    ['all three: the whole-set price, the full price struck', priced(CLASSES, 1, 2, 3), 89.7, 49.9, true],
    [
      'one of three owned, the other two ticked: no whole-set price',
      priced([CLASSES[0]!, { ...CLASSES[1]!, type: 2 }, CLASSES[2]!], 1, 2, 3),
      59.8,
      40.1,
      false,
    ],
    ['nothing ticked', priced(CLASSES), 0, 0, false],
  ])('%s', async (_name, { list, ticked }, oldtotal, newtoatl, struck) => {
    const m = papersApp();
    // Replaces the default list before the screen opens. With paper 2 owned (type 2), ticking it
    // has no effect, so papers 1 and 3 remain: 19.9 + 39.9 = 59.8 in full and 10.1 + 30 = 40.1
    // special, without the whole-set price.
    m.server.answer(PAPER_PATHS.classes, ok({ subject: SUBJECT, year: '2027', classList: list }));
    const screen = await m.open<PredictedBuyScreen>('/pagesA/yati/buy');
    for (const id of ticked) screen.toggle(String(id));
    expect(screen.state).toMatchObject({ oldtotal, newtoatl });
    expect(screen.struck).toBe(struck);
    // The printed digits count too. Added as floats, 10.1 + 20.2 prints with a long tail; in whole
    // cents it is 1010 + 2020 = 3030, which prints as 30.3.
    expect(String(screen.state.newtoatl)).toBe(String(newtoatl));
  });

  test('the whole set is ordered at its price with every id; two papers at their exact sum', async () => {
    const m = papersApp();
    const screen = await m.open<PredictedBuyScreen>('/pagesA/yati/buy');
    for (const id of ['1', '2', '3']) screen.toggle(id);
    // Not awaited: the payment sheet this opens is settled by the case itself further down.
    void screen.pay();
    await m.flush();
    // All parameters travel as text, the ids joined with commas. The price is the set's 49.9 and
    // not the sum of 60.3.
    expect(m.server.last(PAPER_PATHS.order)).toMatchObject({
      method: 'POST',
      params: { payType: '0', price: '49.9', classIds: '1,2,3', memberId: '10001', majorId: 'WP1' },
    });
    // Cancelling the sheet ends like any failed payment. Its dialog is answered before the next
    // pay(), because a pay() during a running one places no order.
    m.wechat.payments[0]!.reject({ errMsg: 'requestPayment:fail cancel' });
    await m.flush();
    expect(m.ui.lastModal()?.title).toBe('支付失败');
    m.ui.lastModal()!.answer();
    await m.flush();

    // The ticks survived the failure, so this toggle takes paper 3 off again. Papers 1 and 2 are
    // no longer the whole set and cost 10.1 + 20.2 = 30.3.
    screen.toggle('3');
    void screen.pay();
    await m.flush();
    expect(m.server.last(PAPER_PATHS.order)?.params).toMatchObject({ price: '30.3', classIds: '1,2' });
  });
});

describe('the purchase screen', () => {
  test('every show asks the switch, reloads the papers unticked with totals 0 and sets the title', async () => {
    const m = papersApp();
    const screen = await m.open<PredictedBuyScreen>('/pagesA/yati/buy');
    // toEqual allows no further parameters: the member and the major are all that is sent.
    expect(m.server.last(PAPER_PATHS.classes)?.params).toEqual({ memberId: '10001', majorId: 'WP1' });
    expect(m.title()).toBe('2027年口腔执业医师精准押密');
    screen.toggle('1');
    expect(screen.state.newtoatl).toBe(10.1);
    await m.reshow();
    // One call from opening and one from coming back; a screen that loaded just once would show 1
    // here.
    expect(m.server.calls(OPEN_APP)).toHaveLength(2);
    expect(m.server.calls(PAPER_PATHS.classes)).toHaveLength(2);
    // The reload drops the tick on paper 1 together with its 10.1, so the totals can't outlive the
    // rows they were summed from.
    expect(screen.state).toMatchObject({ chooseId: [], oldtotal: 0, newtoatl: 0 });
    expect(screen.state.list.every((c) => !c.checked)).toBe(true);
  });

  test('the switch off: the download page, and no papers asked for', async () => {
    const m = papersApp();
    m.server.answer(OPEN_APP, fail());
    const screen = await m.open<PredictedBuyScreen>('/pagesA/yati/buy');
    expect(screen.state.flag).toBe(false);
    expect(screen.downloadPage).toBe(m.app.settings.downloadPage);
    // The papers are requested after the switch has answered, so a refusal keeps that request from
    // being sent at all.
    expect(m.server.calls(PAPER_PATHS.classes)).toHaveLength(0);
  });

  test('a reply of an earlier show never lands on a later one', async () => {
    const m = papersApp();
    // Held requests stay open until the case responds, which lets it choose the order in which the
    // replies arrive.
    m.server.hold(PAPER_PATHS.classes);
    const screen = await m.open<PredictedBuyScreen>('/pagesA/yati/buy');
    // Another major chosen meanwhile, so the second request is one of its own.
    m.storage.set('subjectId', 'WP2');
    await m.reshow();
    const [first, second] = m.server.calls(PAPER_PATHS.classes);
    // The newer request is answered first and the older one afterwards, with an empty list. If the
    // late reply were taken, the three rows and the tick on paper 1 would be gone.
    second!.respond(ok({ subject: SUBJECT, year: '2027', classList: CLASSES }));
    await m.flush();
    screen.toggle('1');
    first!.respond(ok({ subject: SUBJECT, year: '2026', classList: [] }));
    await m.flush();
    expect(screen.state.list).toHaveLength(3);
    expect(screen.state.chooseId).toEqual(['1']);
  });

  test("nothing ticked: the toast and no order; a double tap orders once; paid, the member's papers open", async () => {
    const m = papersApp();
    const screen = await m.open<PredictedBuyScreen>('/pagesA/yati/buy');
    // Can be awaited here, because with nothing ticked pay() ends at the toast and opens neither
    // sheet nor dialog.
    await screen.pay();
    expect(m.ui.toasts).toEqual([CHOOSE_TEXT]);
    expect(m.server.calls(PAPER_PATHS.order)).toHaveLength(0);

    screen.toggle('1');
    screen.toggle('2');
    // Both calls run before any flush, so the second finds the first order still under way.
    // Letting it through would charge the member twice.
    void screen.pay();
    void screen.pay();
    await m.flush();
    expect(m.server.calls(PAPER_PATHS.order)).toHaveLength(1);
    expect(JSON.parse(m.wechat.payments[0]!.orderInfo)).toEqual(PAY_DATA);
    m.wechat.payments[0]!.resolve({ errMsg: 'requestPayment:ok' });
    await m.flush();
    expect(m.ui.lastModal()?.title).toBe('支付成功');
    // The success dialog has to be answered before the member's papers are expected on top.
    m.ui.lastModal()!.answer();
    await m.flush();
    expect(m.host.topRoute()).toBe('pagesA/yati/list');
  });

  test('signed out, "支付" asks for a sign-in and orders nothing', async () => {
    const m = papersApp({});
    const screen = await m.open<PredictedBuyScreen>('/pagesA/yati/buy');
    // Ticking works signed out. With a paper ticked, the toast that follows can't be the one for
    // an empty choice; it is the sign-in request, raised before an order goes out.
    screen.toggle('1');
    await screen.pay();
    expect(m.ui.toasts).toEqual(['请先登录']);
    expect(m.server.calls(PAPER_PATHS.order)).toHaveLength(0);
  });

  test('a reply without payment data fails without the payment sheet; the ticks stay', async () => {
    const m = papersApp();
    m.server.answer(PAPER_PATHS.order, fail('押题价格已变化，请重新选择'));
    const screen = await m.open<PredictedBuyScreen>('/pagesA/yati/buy');
    screen.toggle('2');
    // The promise is kept so that it can be awaited once the dialog is answered; awaiting it right
    // here would hang on that dialog.
    const paying = screen.pay();
    await m.flush();
    expect(m.wechat.payments).toHaveLength(0);
    expect(m.ui.lastModal()?.title).toBe('支付失败');
    m.ui.lastModal()!.answer();
    await paying;
    // Keeping the tick and its 20.2 lets the member try again without choosing anew.
    expect(screen.state.chooseId).toEqual(['2']);
    expect(screen.state.newtoatl).toBe(20.2);
  });

  test("a bought row is no tick box: ticking it does nothing, tapping it opens the member's papers", async () => {
    const m = papersApp();
    // Type 2 marks a row as bought. Paper 1 is owned here and paper 2 is still for sale.
    m.server.answer(
      PAPER_PATHS.classes,
      ok({ subject: SUBJECT, year: '2027', classList: [{ ...CLASSES[0], type: 2 }, CLASSES[1]] }),
    );
    const screen = await m.open<PredictedBuyScreen>('/pagesA/yati/buy');
    screen.toggle('1');
    expect(screen.state.chooseId).toEqual([]);
    screen.openBought();
    await m.flush();
    expect(m.host.topRoute()).toBe('pagesA/yati/list');
  });

  // The last reply has a body whose classList is an object instead of a list; it has to read as no
  // papers, like the replies without a body.
  test.each([{}, null, 'text', { success: true, body: { classList: {} } }])(
    'a strange reply (%j) shows no papers and does not throw',
    async (reply) => {
      const m = papersApp();
      m.server.answer(PAPER_PATHS.classes, reply);
      const screen = await m.open<PredictedBuyScreen>('/pagesA/yati/buy');
      expect(screen.state).toMatchObject({ list: [], info: null, loaded: true });
      // No row has this id, so the toggle must neither throw nor add to the total.
      screen.toggle('1');
      expect(screen.state.newtoatl).toBe(0);
    },
  );
});

describe("the member's papers", () => {
  // One row for each branch of go(): 1 opens, 0 shows the notice, 2 shows the end toast. The "&"
  // in the first title would cut the route's query short if the title were not encoded.
  const MINE = [
    { id: 5, title: '押题卷A & B', status: 1, num: 3, total: 50, isCurrent: true },
    { id: 6, title: '押题卷C', status: 0, num: 0, total: 40, isCurrent: false },
    { id: 7, title: '押题卷D', status: 2, num: 0, total: 30, isCurrent: false },
  ];

  test('the title is the stored major; every show reloads the list', async () => {
    const m = papersApp();
    m.server.answer(PAPER_PATHS.mine, ok({ list: MINE }));
    const screen = await m.open<PredictedListScreen>('/pagesA/yati/list');
    expect(m.title()).toBe('口腔执业医师');
    // The ids arrive as numbers and are kept as text, which is also how go() takes them.
    expect(screen.state.list.map((p) => [p.id, p.status, p.num, p.total, p.isCurrent])).toEqual([
      ['5', 1, 3, 50, true],
      ['6', 0, 0, 40, false],
      ['7', 2, 0, 30, false],
    ]);
    await m.reshow();
    expect(m.server.calls(PAPER_PATHS.mine)).toHaveLength(2);
  });

  test('go by status: open → the type-4 chapters, 0 → the handed-over notice, 2 → the end toast', async () => {
    const m = papersApp();
    // Set before opening, because onLoad reads the handed-over notice once and skips the exam
    // record request when it is not empty.
    m.app.globalData.alertMsg = '考前一周开放';
    const screen = await m.open<PredictedListScreen>('/pagesA/yati/list');
    expect(m.server.calls(PAPER_PATHS.record)).toHaveLength(0);

    // The toast comes before go() reaches any await, so it can be checked without a flush. The
    // status 0 branch awaits the notice first and does need one.
    void screen.go('7', '押题卷D', 2);
    expect(m.ui.toasts).toEqual([ENDED_TEXT]);
    void screen.go('6', '押题卷C', 0);
    await m.flush();
    expect(m.ui.lastModal()).toMatchObject({ content: '考前一周开放', showCancel: false });
    m.ui.lastModal()!.answer();
    expect(m.host.topRoute()).toBe('pagesA/yati/list');

    void screen.go('5', '押题卷A & B', 1);
    await m.flush();
    expect(m.host.topRoute()).toBe('pagesA/index/listDetail');
    expect(m.top()?.query).toEqual({ type: '4', id: '5', title: '押题卷A & B' });
  });

  test('without a handed-over notice the exam record gives it, even for a tap before its reply', async () => {
    const m = papersApp();
    m.server.hold(PAPER_PATHS.record);
    const screen = await m.open<PredictedListScreen>('/pagesA/yati/list');
    // The tap comes while the exam record is still pending. go() waits for the notice promise, so
    // even after a flush there is no dialog with an empty text.
    const tapped = screen.go('6', '押题卷C', 0);
    await m.flush();
    expect(m.ui.modals).toHaveLength(0);
    expect(m.server.last(PAPER_PATHS.record)?.params).toEqual({ memberId: '10001', majorId: 'WP1' });
    // The reply stores the notice before that promise settles, so the waiting tap finds the text
    // when it resumes.
    m.server.last(PAPER_PATHS.record)!.respond(ok({ subject: SUBJECT, year: 2027 }));
    await m.flush();
    expect(m.ui.lastModal()?.content).toBe(SUBJECT.alertMsg);
    m.ui.lastModal()!.answer();
    await tapped;
  });

  test.each([{}, null, 'text', { success: true, body: { list: [null, 3, { id: 9 }] } }])(
    'a strange reply (%j) does not throw; rows read tolerantly',
    async (reply) => {
      const m = papersApp();
      m.server.answer(PAPER_PATHS.mine, reply).answer(PAPER_PATHS.record, reply);
      const screen = await m.open<PredictedListScreen>('/pagesA/yati/list');
      expect(screen.state.loaded).toBe(true);
      expect(screen.state.alertMsg).toBe('');
      // ownedPaper reads a row that is no record as an empty one, and a missing status falls back
      // to 1, so such a row counts as open and not as locked.
      for (const row of screen.state.list) expect(row).toMatchObject({ status: 1, num: 0, isCurrent: false });
    },
  );

  test('signed out, an open paper asks for a sign-in', async () => {
    const m = papersApp({});
    const screen = await m.open<PredictedListScreen>('/pagesA/yati/list');
    // go() looks at no member id itself; the sign-in request comes from app.navTo, which leaves
    // the list on top.
    void screen.go('5', 'A', 1);
    expect(m.ui.toasts).toEqual(['请先登录']);
    expect(m.host.topRoute()).toBe('pagesA/yati/list');
  });
});

describe('start and agreement', () => {
  test('the start screen shows the exam, hands the notice on and leads to the agreement', async () => {
    const m = papersApp();
    const screen = await m.open<PredictedStartScreen>('/pagesA/yati/index');
    expect(screen.heading).toBe('2027年口腔执业医师考试');
    expect(screen.points[0]).toBe('2027年名师精准押密');
    // Besides showing the exam, the reply leaves the notice in globalData, where the member's
    // papers pick it up without a request of their own.
    expect(m.app.globalData.alertMsg).toBe(SUBJECT.alertMsg);
    screen.enter();
    await m.flush();
    expect(m.host.topRoute()).toBe('pagesA/yati/info');
  });

  test('the agreement: 2021 and no name until the reply, then the title; agreeing is signed in only', async () => {
    const m = papersApp({});
    m.server.hold(PAPER_PATHS.record);
    const screen = await m.open<PredictedAgreementScreen>('/pagesA/yati/info');
    // The request is held, so this is the heading before any data: the fallback year 2021 and no
    // exam name.
    expect(screen.heading).toBe('2021年考试押密服务协议');
    m.server.last(PAPER_PATHS.record)!.respond(ok({ subject: SUBJECT, year: '2027' }));
    await m.flush();
    expect(screen.heading).toBe('2027年口腔执业医师考试押密服务协议');
    expect(screen.state.info?.desc).toBe('<p>协议</p>');
    expect(m.title()).toBe('考前押密');
    screen.agree();
    expect(m.ui.toasts).toEqual(['请先登录']);
    expect(m.host.topRoute()).toBe('pagesA/yati/info');
  });

  test("a major handed to the start screen is every screen's until the home screen shows", async () => {
    const m = papersApp();
    // The id goes into globalData.subjectId, which paperMajor prefers to the stored WP1.
    await m.open('/pagesA/yati/index?id=WP9');
    await m.open('/pagesA/yati/info');
    await m.open('/pagesA/yati/buy');
    await m.open('/pagesA/yati/list');
    // The path prefix leaves out the switch request of the purchase screen. Four requests remain,
    // one per screen; the member's papers send just one because the start screen has already
    // handed them the notice.
    const majors = () =>
      m.server.log.filter((c) => c.path.startsWith('/app/api/ontest/')).map((c) => c.params.majorId);
    expect(majors()).toEqual(['WP9', 'WP9', 'WP9', 'WP9']);

    expect(m.app.nav.switchTab('/pages/index/index')).toBe(true);
    // The tab switch has to finish before the home screen's show can clear the override; after
    // that the stored WP1 applies again.
    await m.app.nav.settled();
    await m.flush();
    expect(m.app.globalData.subjectId).toBeNull();
    await m.open('/pagesA/yati/buy');
    expect(m.server.last(PAPER_PATHS.classes)?.params.majorId).toBe('WP1');
  });
});
