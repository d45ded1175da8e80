/*
 * Drives the lesson player screen in an in-memory app with a scripted server, a fake video and a
 * clock moved by hand. `player` builds the app with default answers; a test then usually scripts
 * the position read (FIND), opens the screen and picks lessons, emits video events, moves the
 * clock or leaves. Results are read from the screen state, the video and the save calls (ADD) in
 * the order sent. Replies land asynchronously, so tests flush before checking their effects, and
 * `hold` keeps a reply back so the state in between can be seen.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, ok, text } from '../../../test/scripted-server';
import type { ScreenClass } from '../../app/screen';
import type { StoredValue } from '../../platform';
import { AUTO_PICK_MS, CoursePlayerScreen, NOT_BOUGHT_TEXT } from './course-player';

const CHAPTERS = '/app/api/video/getChapters';
const DETAIL = '/app/api/video/getVideoDetail';
const FIND = '/app/api/video/findSpeed';
const ADD = '/app/api/video/addSpeed';
const SWITCH = '/app/api/login/openApp';

/**
 * A paid lesson gets an empty address, as for a member who has not bought the course. `extra` is
 * spread last, so a test can override a default, for example to give a bought lesson its address.
 */
const lesson = (id: number, status: 0 | 1, extra: Record<string, unknown> = {}) => ({
  id,
  name: `第${id}讲`,
  timeLength: 12,
  status,
  isRed: '0',
  videosrc: status === 1 ? '' : `/uploads/media/videos/${id}.webm`,
  ...extra,
});

/** Two chapters: free lessons 11, 12 and paid 13; then paid 21 and 22. */
const chapters = (isBuy: 0 | 1 = 0) =>
  ok({
    isBuy,
    list: [
      { name: '第一章', topics: [lesson(11, 0), lesson(12, 0), lesson(13, 1)] },
      { name: '第二章', topics: [lesson(21, 1), lesson(22, 1)] },
    ],
  });

/**
 * The name holds a space, `&`, `=` and `#` so that a checkout route built without encoding would
 * break apart. The two prices differ, which lets a test tell the share price from the full one.
 */
const detail = ok({
  sumTime: 5,
  list: {
    id: 7,
    name: '口腔 A&B=C#1 精讲',
    soldnum: 1286,
    expiryDate: '2027-12-31',
    images: '/uploads/p7.png',
    price: '99.00',
    oldprice: '199.00',
    coverimg: '/uploads/c7.png',
  },
  member: { memberName: '学员小川', mobile: '13800010001' },
});

interface Setup {
  stored?: Record<string, StoredValue>;
  chapters?: unknown;
  switchOn?: boolean;
}

/**
 * `chapters` is renamed to `list` while destructuring because its default calls the `chapters`
 * factory; under the same name the default would refer to the parameter itself, before it has a
 * value, and throw.
 */
function player({ stored = { memberId: 10001 }, chapters: list = chapters(), switchOn = true }: Setup = {}) {
  const m = memoryApp({
    stored,
    screens: { main: { 'pagesA/demo/try': CoursePlayerScreen as ScreenClass } },
  });
  // FIND gets no default answer here: the position read is what most cases vary, so a test that
  // needs one scripts it before opening the screen.
  m.server
    .answer(SWITCH, switchOn ? ok() : fail())
    .answer(CHAPTERS, list)
    .answer(DETAIL, detail)
    .answer(ADD, ok());
  const open = () => m.open<CoursePlayerScreen>('/pagesA/demo/try?id=7');
  // A function, not a value, because no screen has been opened yet when `player` returns; the
  // video is looked up when a test asks for it.
  const video = () => m.videos[0]!;
  // Each save becomes a [lesson id, second, status] triple of texts, so ['12', '75', '0'] is
  // lesson 12 saved at second 75 as not finished.
  const saves = () => m.server.calls(ADD).map((c) => [c.params.videoId, c.params.speed, c.params.status]);
  const selected = (s: CoursePlayerScreen) => s.state.videosrc?.id;
  const lessonOf = (s: CoursePlayerScreen, id: string) =>
    s.state.list.flatMap((c) => c.topics).find((t) => t.id === id)!;
  return { ...m, open, video, saves, selected, lessonOf };
}

/**
 * The stored ids are numbers while the screen holds lesson ids as text, so restoring lesson 12
 * works only if the two are compared in one form.
 */
const returning = { memberId: 10001, myCourse: [{ id: 7, subjectId: 12 }] };

describe('restoring the lesson learnt last', () => {
  test('first use: the first lesson is selected unasked and unplayed; closing records it and saves nothing', async () => {
    const m = player();
    const s = await m.open();
    expect(m.selected(s)).toBe('11');
    expect(s.state.list.map((c) => c.checked)).toEqual([true, false]);
    // Opening already writes an entry for the course, with 0 standing for no lesson yet; the close
    // below replaces that 0 with the selected '11'.
    expect(m.storage.get('myCourse')).toEqual([{ id: '7', subjectId: 0 }]);
    // Twice the delay leaves room for an automatic pick to fire, so the zero counts below show
    // that none was scheduled, not that it was still to come.
    await m.clock.advance(AUTO_PICK_MS * 2);
    expect(m.server.calls(FIND)).toHaveLength(0);
    expect(m.video().seeks).toEqual([]);
    expect(m.video().plays).toBe(0);
    expect(m.video().src).toBe('http://api.test/uploads/media/videos/11.webm');
    m.app.nav.back();
    await m.flush();
    expect(m.saves()).toEqual([]);
    expect(m.storage.get('myCourse')).toEqual([{ id: '7', subjectId: '11' }]);
  });

  // Restoring and playing are two separate steps. The read of 75.9 seeks to 75 at once but leaves
  // the video paused with nothing saved; playback and the first saves wait for the automatic pick.
  test('a return selects the remembered lesson (ids as text), seeks to its floored second and plays on 2200 ms later', async () => {
    const m = player({ stored: returning });
    m.server.answer(FIND, ok({ speed: 75.9 }));
    const s = await m.open();
    expect(m.selected(s)).toBe('12');
    expect(s.state.activedIndex).toEqual([0, 1]);
    expect(m.lessonOf(s, '12').continue).toBe(true);
    expect(s.state.currentTime).toBe(75);
    expect(m.video().seeks).toEqual([75]);
    expect(m.video().plays).toBe(0);
    expect(m.saves()).toEqual([]);

    // Stopping one millisecond short pins the delay from both sides: still just the restoring read
    // here, then the pick on the very next tick.
    await m.clock.advance(AUTO_PICK_MS - 1);
    expect(m.server.calls(FIND)).toHaveLength(1);
    await m.clock.advance(1);
    // The pick saves the restored second, reads it again, plays and saves it as not finished.
    expect(m.saves()).toEqual([
      ['12', '75', '0'],
      ['12', '75', '0'],
    ]);
    expect(m.video().seeks).toEqual([75, 75]);
    expect(m.video().paused).toBe(false);
    expect(s.state.showContinue).toBe(false);
    await m.clock.advance(100);
    expect(s.state.scroll).toMatchObject({ row: [0, 1], less: 379 });
  });

  // The delay alone does not start the pick: 500 ms past it there is still no save, since the
  // position is unknown. Once 40 arrives, the first save carries it; a pick that had not waited
  // could have overwritten the member's progress with 0.
  test('a findSpeed answering after 2200 ms holds the pick back, which then carries that second', async () => {
    const m = player({ stored: returning });
    m.server.hold(FIND);
    await m.open();
    await m.clock.advance(AUTO_PICK_MS + 500);
    expect(m.saves()).toEqual([]);
    m.server.calls(FIND)[0]!.respond(ok({ speed: 40 }));
    await m.flush();
    expect(m.saves()[0]).toEqual(['12', '40', '0']);
  });

  // Two reads, two answers: the restoring one fails, the pick's own gives 30. With no known
  // position there is nothing to save before opening the lesson, so one save is left where a
  // successful restore makes two.
  test('an unsuccessful restore saves nothing at the pick, which opens the lesson from its own read', async () => {
    const m = player({ stored: returning });
    m.server.answerEach(FIND, fail(), ok({ speed: 30 }));
    await m.open();
    await m.clock.advance(AUTO_PICK_MS);
    expect(m.saves()).toEqual([['12', '30', '0']]);
  });

  // Stored data can have any shape, so each of these must end like a device with no history: first
  // lesson selected, no position read, and the unreadable value replaced by a proper list with
  // this course.
  test.each([
    ['text', 'garbage'],
    ['a record', { id: 7, subjectId: 12 }],
    ['a list of junk', [null, 'x', 3]],
  ])('an unreadable myCourse (%s) reads as empty: first use, no pick', async (_case, myCourse) => {
    const m = player({ stored: { memberId: 10001, myCourse: myCourse as StoredValue } });
    const s = await m.open();
    await m.clock.advance(AUTO_PICK_MS);
    expect(m.selected(s)).toBe('11');
    expect(m.server.calls(FIND)).toHaveLength(0);
    expect(m.storage.get('myCourse')).toEqual([{ id: '7', subjectId: 0 }]);
  });

  // Differs from a first use with an empty store: a readable list without this course still leads
  // to a position read and an automatic pick of the first lesson. The entry of course 3 must come
  // through both writes unchanged.
  test('another course on the device: this one is appended, its first lesson read and picked', async () => {
    const m = player({ stored: { memberId: 10001, myCourse: [{ id: '3', subjectId: 31 }] } });
    m.server.answer(FIND, ok({ speed: 5 }));
    const s = await m.open();
    expect(m.storage.get('myCourse')).toEqual([
      { id: '3', subjectId: 31 },
      { id: '7', subjectId: 0 },
    ]);
    expect(m.selected(s)).toBe('11');
    await m.clock.advance(AUTO_PICK_MS);
    expect(m.video().paused).toBe(false);
    m.app.nav.back();
    expect(m.storage.get('myCourse')).toEqual([
      { id: '3', subjectId: 31 },
      { id: '7', subjectId: '11' },
    ]);
  });

  // Restoring may select a lesson the member cannot play; the refusal comes at the pick. The
  // selection stays on 21, but the video has no address and is never started.
  test('a remembered paid lesson of an unbought course: the pick meets the locked modal and plays nothing', async () => {
    const m = player({ stored: { memberId: 10001, myCourse: [{ id: 7, subjectId: 21 }] } });
    m.server.answer(FIND, ok({ speed: 0 }));
    const s = await m.open();
    await m.clock.advance(AUTO_PICK_MS);
    expect(m.ui.dialog()?.text('message')).toBe(NOT_BOUGHT_TEXT);
    expect(m.selected(s)).toBe('21');
    expect(m.video().src).toBe('');
    expect(m.video().plays).toBe(0);
  });

  // The store remembers lesson 12, but with an empty chapter list there is no row to match it and
  // no first lesson to fall back on. Leaving must cope with having no selection too.
  test('no chapters: nothing is selected, restored or picked', async () => {
    const m = player({ stored: returning, chapters: ok({ list: [], isBuy: 0 }) });
    const s = await m.open();
    await m.clock.advance(AUTO_PICK_MS);
    expect(s.state.videosrc).toBeNull();
    expect(m.server.calls(FIND)).toHaveLength(0);
    m.app.nav.back();
    expect(m.saves()).toEqual([]);
  });

  // The chapters are loaded even with the switch off, so a remembered lesson is there to be
  // picked. Lesson 12 starts out finished on purpose: a pick would save it with status '0' and so
  // clear the mark.
  test('switch off: the download page, and no pick behind it (no save, no play, the mark kept)', async () => {
    const m = player({
      stored: { memberId: 10001, myCourse: [{ id: 7, subjectId: 12 }] },
      switchOn: false,
      chapters: ok({
        isBuy: 0,
        list: [{ name: '第一章', topics: [lesson(11, 0), lesson(12, 0, { isRed: '1' })] }],
      }),
    });
    m.server.answer(FIND, ok({ speed: 9 }));
    const s = await m.open();
    await m.clock.advance(AUTO_PICK_MS * 2);
    expect(s.state.flag).toBe(false);
    expect(m.server.calls(DETAIL)).toHaveLength(0);
    expect(m.saves()).toEqual([]);
    expect(m.video().plays).toBe(0);
    expect(m.lessonOf(s, '12').isRed).toBe('1');
  });

  // The user's pick comes before the delay has passed; were the automatic pick still to run, it
  // would move the selection back to the remembered lesson 12.
  test('a lesson picked by the user before 2200 ms is not taken back by the automatic pick', async () => {
    const m = player({ stored: returning });
    m.server.answer(FIND, ok({ speed: 10 }));
    const s = await m.open();
    s.chooseChild(0, 0, m.lessonOf(s, '11'), 0);
    await m.flush();
    await m.clock.advance(AUTO_PICK_MS);
    expect(m.selected(s)).toBe('11');
  });
});

describe('picking lessons', () => {
  // Picking saves the lesson being left before it checks whether the new one may be played, so
  // even a refused pick sends lesson 12 at second 20. In these calls the arguments are chapter
  // index, row index, the lesson and its status.
  test('a paid lesson of an unbought course: the current one is saved, the modal shows and the selection stays', async () => {
    const m = player({ stored: returning });
    m.server.answer(FIND, ok({ speed: 20 }));
    const s = await m.open();
    s.chooseChild(0, 2, m.lessonOf(s, '13'), 1);
    await m.flush();
    expect(m.saves()).toEqual([['12', '20', '0']]);
    expect(m.ui.dialog()?.text('message')).toBe(NOT_BOUGHT_TEXT);
    expect(m.selected(s)).toBe('12');
    m.ui.dialog()!.tap('cancel');
    await m.flush();
    expect(s.state.showModal).toBe(false);
  });

  // The whole way from a refused lesson to the checkout. The route must hand the name over intact,
  // so the query is compared in decoded form, and the sheet is closed just once, after the share
  // resolves. The one save has second 0, which is a real position here because the server sent it.
  test('the locked modal → purchase dialog → share sheet → checkout at the share price, escaped, then the sheet closes', async () => {
    const m = player({ stored: returning });
    m.server.answer(FIND, ok({ speed: 0 }));
    const s = await m.open();
    s.chooseChild(1, 0, m.lessonOf(s, '21'), 1);
    m.ui.dialog()!.tap('confirm');
    await m.flush();
    expect(s.state.showModal).toBe(true);
    s.confirm();
    expect(s.state.showModal).toBe(false);
    const sheet = m.wechat.sheets[0]!;
    expect(sheet.options).toMatchObject({
      shareUrl: 'http://localhost:8080/app/home/videoDetail?id=7',
      shareTitle: '口腔 A&B=C#1 精讲',
      shareContent: '口腔 A&B=C#1 精讲',
      shareImg: '/static/share.jpg',
      type: 0,
    });
    sheet.resolve();
    await m.flush();
    const checkout = m.app.nav.current()!;
    expect(checkout.path).toBe('pagesA/order/videopay');
    expect((checkout.screen as { query: Record<string, string> }).query).toEqual({
      id: '7',
      title: '口腔 A&B=C#1 精讲',
      price: '99.00',
      coverimg: '/uploads/c7.png',
      type: '1',
      memberName: '学员小川',
      mobile: '13800010001',
    });
    expect(m.wechat.sheetsClosed).toBe(1);
    // The refused pick saved the restored lesson; being covered by the checkout saves nothing.
    expect(m.saves()).toEqual([['12', '0', '0']]);
  });

  // In the title the space, `&`, `=` and `#` become %20, %26, %3D and %23, since left bare they
  // would cut the query short or split it; Chinese text and slashes stay readable. Removing the
  // member id afterwards makes the same checkout stop at the sign-in toast.
  test('the full-price button opens the checkout at oldprice with type 0; signed out it asks to sign in', async () => {
    const m = player();
    const s = await m.open();
    expect(s.checkoutRoute('199.00', 0)).toBe(
      '/pagesA/order/videopay?id=7&title=口腔%20A%26B%3DC%231%20精讲&price=199.00&coverimg=/uploads/c7.png&type=0&memberName=学员小川&mobile=13800010001',
    );
    m.storage.remove('memberId');
    s.cancel();
    expect(m.ui.toasts).toContain('请先登录');
  });

  // The 'login' event stands for the return from paying. The second chapters reply brings
  // addresses the first one lacked, so lesson 21 must get its source without being picked again,
  // and its restored mark must outlive the replaced list.
  test('paid from here: the chapters are asked again and the bought lessons open, the selection kept', async () => {
    const m = player({ stored: { memberId: 10001, myCourse: [{ id: 7, subjectId: 21 }] } });
    m.server.answer(FIND, ok({ speed: 0 }));
    const s = await m.open();
    expect(m.video().src).toBe('');
    const bought = ok({
      isBuy: 1,
      list: [
        { name: '第一章', topics: [lesson(11, 0), lesson(12, 0), lesson(13, 1, { videosrc: '/v/13.webm' })] },
        { name: '第二章', topics: [lesson(21, 1, { videosrc: '/v/21.webm' }), lesson(22, 1)] },
      ],
    });
    m.server.answer(CHAPTERS, bought);
    m.app.events.emit('login', true);
    await m.flush();
    expect(s.state.isbuy).toBe(true);
    expect(m.selected(s)).toBe('21');
    expect(m.lessonOf(s, '21').continue).toBe(true);
    expect(m.video().src).toBe('http://api.test/v/21.webm');
    s.chooseChild(0, 2, m.lessonOf(s, '13'), 1);
    await m.flush();
    expect(m.selected(s)).toBe('13');
    expect(m.video().src).toBe('http://api.test/v/13.webm');
  });

  // Both reads are held, so lesson 13 is picked while the position of 12 is unknown. The late 300
  // belongs to 12 and must neither move the video nor be saved; then 8 arrives for 13 and does
  // both. The course is bought here, otherwise 13 would be refused.
  test('a pick before the previous pick has its position saves no 0 and lets no late answer land on the new lesson', async () => {
    const m = player({ chapters: chapters(1) });
    m.server.hold(FIND);
    const s = await m.open();
    s.chooseChild(0, 1, m.lessonOf(s, '12'), 0);
    s.chooseChild(0, 2, m.lessonOf(s, '13'), 1);
    const [first, second] = m.server.calls(FIND);
    expect([first!.params.videoId, second!.params.videoId]).toEqual(['12', '13']);
    first!.respond(ok({ speed: 300 }));
    await m.flush();
    expect(m.saves()).toEqual([]);
    expect(m.video().seeks).toEqual([]);
    second!.respond(ok({ speed: 8 }));
    await m.flush();
    expect(m.video().seeks).toEqual([8]);
    expect(m.saves()).toEqual([['13', '8', '0']]);
  });

  // A failed read must not turn into a saved 0, which would wipe the position on the server. Only
  // when the video reports 3.7 is there a second worth saving, and the close sends it as '3'.
  test('an unsuccessful read plays from where the player stands and saves nothing until it has played', async () => {
    const m = player();
    m.server.answer(FIND, fail());
    const s = await m.open();
    s.chooseChild(0, 1, m.lessonOf(s, '12'), 0);
    await m.flush();
    expect(m.video().plays).toBe(1);
    expect(m.video().seeks).toEqual([]);
    expect(m.saves()).toEqual([]);
    m.video().emitTime(3.7);
    m.app.nav.back();
    expect(m.saves()).toEqual([['12', '3', '0']]);
  });

  // A browser may refuse to start playback without a user gesture. The seek has been made by then,
  // so the member can press play and go on from second 42.
  test('a play the player refuses leaves it paused at the sought second; the lesson stays selected', async () => {
    const m = player();
    m.server.answer(FIND, ok({ speed: 42 }));
    const s = await m.open();
    m.video().refusePlay = true;
    s.chooseChild(0, 1, m.lessonOf(s, '12'), 0);
    await m.flush();
    expect(m.video()).toMatchObject({ paused: true, currentTime: 42 });
    expect(m.selected(s)).toBe('12');
  });
});

describe('the finished mark', () => {
  // The hold is placed after the opening save has been answered, so it catches just the save sent
  // at the end. There is no flush after the end event: callers decide whether that save completes
  // before they act.
  async function playedToEnd(hold = false) {
    const m = player();
    m.server.answer(FIND, ok({ speed: 0 }));
    const s = await m.open();
    s.chooseChild(0, 1, m.lessonOf(s, '12'), 0);
    await m.flush();
    if (hold) m.server.hold(ADD);
    m.video().emitTime(95.6);
    m.video().emitEnded();
    return { m, s };
  }

  // The row's mark follows the completed save, not the end event, so it still reads '0' while the
  // request is held. The second is floored as elsewhere: 95.6 is sent as '95'.
  test('the end saves status 1 at the floored second; "已学完" comes when the save has completed', async () => {
    const m = player();
    m.server.answer(FIND, ok({ speed: 0 }));
    const s = await m.open();
    s.chooseChild(0, 1, m.lessonOf(s, '12'), 0);
    await m.flush();
    m.server.hold(ADD);
    m.video().emitTime(95.6);
    m.video().emitEnded();
    expect(m.lessonOf(s, '12').isRed).toBe('0');
    const end = m.server.calls(ADD).at(-1)!;
    expect([end.params.speed, end.params.status]).toEqual(['95', '1']);
    end.respond(ok());
    await m.flush();
    expect(m.lessonOf(s, '12').isRed).toBe('1');
  });

  // The mark on the row is still '0' at this point, so a save that took its status from the row
  // would send '0' and undo the finish. The three statuses are the opening, the end and the act
  // itself; the last must repeat the '1'.
  test.each([
    [
      'a pick',
      (m: ReturnType<typeof player>, s: CoursePlayerScreen) => s.chooseChild(0, 0, m.lessonOf(s, '11'), 0),
    ],
    ['the close', (m: ReturnType<typeof player>) => m.app.nav.back()],
    ['the app going to the background', (m: ReturnType<typeof player>) => m.app.shell.onHide()],
  ])('%s right after the end, before its save completes, still sends "1"', async (_case, act) => {
    const { m, s } = await playedToEnd(true);
    act(m, s);
    const sent = m.server.calls(ADD).filter((c) => c.params.videoId === '12');
    expect(sent.map((c) => c.params.status)).toEqual(['0', '1', '1']);
  });

  // Picking the lesson that is already open first saves it as the one being left, still finished
  // ('1'), and then as newly opened ('0'). The mark follows these saves as they complete, so it
  // holds while both are pending and ends at '0'.
  test('opening the finished lesson again removes the mark once that save completes', async () => {
    const { m, s } = await playedToEnd();
    await m.flush();
    expect(m.lessonOf(s, '12').isRed).toBe('1');
    m.server.hold(ADD);
    s.chooseChild(0, 1, m.lessonOf(s, '12'), 0);
    await m.flush();
    const sent = m.server.calls(ADD).slice(-2);
    expect(sent.map((c) => c.params.status)).toEqual(['1', '0']);
    expect(m.lessonOf(s, '12').isRed).toBe('1');
    sent[0]!.respond(ok());
    sent[1]!.respond(ok());
    await m.flush();
    expect(m.lessonOf(s, '12').isRed).toBe('0');
  });

  // No reply leaves the mark at '0', but the finish is not forgotten: leaving for lesson 11 sends
  // '1' once more. That second save is answered with a failure, and the mark still changes,
  // because any reply counts.
  test('the mark changes whatever the save replied, but not when the save got no reply', async () => {
    const { m, s } = await playedToEnd(true);
    m.server.calls(ADD).at(-1)!.failTransport();
    await m.flush();
    expect(m.lessonOf(s, '12').isRed).toBe('0');
    s.chooseChild(0, 0, m.lessonOf(s, '11'), 0);
    const again = m.server
      .calls(ADD)
      .filter((c) => c.params.videoId === '12')
      .at(-1)!;
    expect(again.params.status).toBe('1');
    again.respond(fail('出错了'));
    await m.flush();
    expect(m.lessonOf(s, '12').isRed).toBe('1');
  });
});

describe('leaving', () => {
  // Being covered and being closed are different: opening another screen pauses the video but adds
  // no save, hence the comparison with the count taken before. Of the two steps back, the first
  // uncovers the player and the second closes it, which sends 61.99 as '61'.
  test('closing saves the played second and records the lesson; being covered pauses and saves nothing', async () => {
    const m = player();
    m.server.answer(FIND, ok({ speed: 10 }));
    const s = await m.open();
    s.chooseChild(0, 1, m.lessonOf(s, '12'), 0);
    await m.flush();
    m.video().emitTime(61.99);
    expect(s.state.currentTime).toBe(61);
    const before = m.saves().length;
    m.app.nav.open('/pages/web/web?url=x');
    await m.flush();
    expect(m.saves()).toHaveLength(before);
    expect(m.video().paused).toBe(true);
    m.app.nav.back();
    m.app.nav.back();
    await m.flush();
    expect(m.saves().at(-1)).toEqual(['12', '61', '0']);
    expect(m.storage.get('myCourse')).toEqual([{ id: '7', subjectId: '12' }]);
  });

  // Going to the background may be the last chance to save, so it writes the same things as a
  // close while the screen stays open. Course 3 keeps its entry beside the updated one.
  test('the app going to the background saves and records the lesson; the screen plays on', async () => {
    const m = player({ stored: { memberId: 10001, myCourse: [{ id: '3', subjectId: 1 }] } });
    m.server.answer(FIND, ok({ speed: 10 }));
    const s = await m.open();
    s.chooseChild(0, 1, m.lessonOf(s, '12'), 0);
    await m.flush();
    m.video().emitTime(33);
    m.app.shell.onHide();
    expect(m.saves().at(-1)).toEqual(['12', '33', '0']);
    expect(m.storage.get('myCourse')).toEqual([
      { id: '3', subjectId: 1 },
      { id: '7', subjectId: '12' },
    ]);
    expect(s.closed).toBe(false);
  });

  // The remembered lesson is restored even without a member, so the calls are still made; the id
  // is sent as an empty text instead of being left out.
  test('signed out the progress calls carry an empty member id', async () => {
    const m = player({ stored: { myCourse: [{ id: 7, subjectId: 12 }] } });
    m.server.answer(FIND, fail('请先登录'));
    await m.open();
    expect(m.server.last(FIND)!.params).toEqual({ videoId: '12', memberId: '' });
    expect(m.server.last(CHAPTERS)!.params).toEqual({ id: '7', memberId: '' });
  });
});

describe('screen', () => {
  // Covering the screen and coming back is a second show: the course facts are asked for again,
  // while the chapters are kept, and with them the expanded rows and the selection.
  test('course facts at every show, chapters once; the title and the poster', async () => {
    const m = player();
    const s = await m.open();
    expect(s.state.info?.name).toBe('口腔 A&B=C#1 精讲');
    expect(s.state.sumTime).toBe('5');
    expect(m.video().poster).toBe('http://api.test/uploads/p7.png');
    expect(m.host.state!.stack.at(-1)!.title).toBe('视频学习');
    m.app.nav.open('/pages/web/web?url=x');
    await m.flush();
    m.app.nav.back();
    await m.flush();
    expect(m.server.calls(DETAIL)).toHaveLength(2);
    expect(m.server.calls(CHAPTERS)).toHaveLength(1);
  });

  // The target is counted from the last reported scroll position: 120 + 78 = 198. Stepping 499 ms
  // and then 1 ms pins the delay, and choosing the same chapter again collapses it.
  test('expanding the last chapter scrolls 78 px further after 500 ms; others do not scroll', async () => {
    const m = player();
    const s = await m.open();
    s.onPageScroll(120);
    s.choose(0);
    await m.clock.advance(600);
    expect(s.state.scroll).toBeNull();
    s.choose(1);
    expect(s.state.list[1]!.checked).toBe(true);
    await m.clock.advance(499);
    expect(s.state.scroll).toBeNull();
    await m.clock.advance(1);
    expect(s.state.scroll).toMatchObject({ top: 198 });
    s.choose(1);
    expect(s.state.list[1]!.checked).toBe(false);
  });

  // Replies that are well-formed but useless, from an empty record to a successful body whose
  // fields have the wrong kinds. `null` really reaches the server script, since the default in
  // `player` applies to undefined alone.
  const odd: [string, unknown][] = [
    ['{}', {}],
    ['null', null],
    ['text', text('<html>502</html>')],
    ['a list', [1, 2]],
    ['a body of the wrong kinds', ok({ list: 'x', isBuy: {}, sumTime: [], member: 3, speed: 'abc' })],
  ];
  // The same odd reply answers every endpoint the screen uses here. The check is that opening, the
  // pick, both purchase buttons and the close run through without throwing, so reaching the closed
  // state is enough.
  test.each(odd)('every reply as %s leaves the screen standing', async (_case, reply) => {
    const m = player({ stored: returning, chapters: reply });
    m.server.answer(DETAIL, reply).answer(FIND, reply).answer(SWITCH, reply).answer(ADD, reply);
    const s = await m.open();
    await m.clock.advance(AUTO_PICK_MS);
    s.choose(0);
    s.confirm();
    s.cancel();
    m.app.nav.back();
    await m.flush();
    expect(s.closed).toBe(true);
  });

  // Waiting and failing must look different: while the request is held there are no facts and no
  // failure either. An empty list where the course record belongs counts as a reply without facts
  // and sets the flag.
  test('a detail request that never answers shows no facts; one without facts says so', async () => {
    const m = player();
    m.server.hold(DETAIL);
    const s = await m.open();
    expect(s.state.info).toBeNull();
    expect(s.state.detailFailed).toBe(false);
    m.server.last(DETAIL)!.respond(ok({ list: [] }));
    await m.flush();
    expect(s.state.detailFailed).toBe(true);
  });
});
