/*
 * Drives the record review screen in an in-memory app with a scripted server, from loading through
 * answering, moving, notes, corrections, deletion and sharing. Most tests start from `open`, which
 * scripts the replies and opens the screen on a list of records. They then act through the
 * screen's own methods and check both its state and the requests sent. Record ids start at 900 and
 * question ids at 100, so a request that names the wrong one of the two is caught. Work that waits
 * for a dialog or a reply is started without awaiting it and moved on with `flush`.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, ok } from '../../../test/scripted-server';
import { RecordReviewScreen } from './record-review';

const P = {
  subjects: '/app/api/member/subjectsByType',
  isStore: '/app/api/subject/isStore',
  addStore: '/app/api/subject/addStore',
  doSubject: '/app/member/doSubject',
  notes: '/app/api/subject/addNotes',
  joke: '/app/api/subject/addJoke',
  del: '/app/api/member/deleteSubject',
};

/** Record i: record id 900+i, question id 100+i; every fifth multiple choice with A,C. */
const records = (n: number, extra: (i: number) => object = () => ({})) =>
  Array.from({ length: n }, (_, i) => ({
    id: 900 + i,
    tiId: 100 + i,
    type: i % 5 === 4 ? 1 : 0,
    title: `Q${i + 1}`,
    optionA: 'a',
    optionB: 'b',
    optionC: 'c',
    answer: i % 5 === 4 ? ' A,C\n' : 'A',
    ...extra(i),
  }));

/**
 * The favourite check answers with a failure, so questions start as not collected. In the route
 * `type=2` is the practice kind and `classType=0` the record kind; requests carry them the other
 * way round.
 */
async function open(list: unknown = records(5)) {
  const env = memoryApp({
    stored: { memberId: 'M1', subjectId: 'WP1' },
    screens: { main: { 'pagesA/mine/answer': RecordReviewScreen } },
  });
  env.server.answer(P.subjects, ok({ list }));
  env.server.answer(P.isStore, fail());
  env.server.answer(P.doSubject, ok());
  env.server.answer(P.notes, ok());
  env.server.answer(P.joke, ok());
  env.server.answer(P.del, ok());
  const screen = await env.open<RecordReviewScreen>(
    '/pagesA/mine/answer?type=2&classType=0&id=31&title=内科',
  );
  return { ...env, screen };
}

type Opened = Awaited<ReturnType<typeof open>>;

/**
 * The flush lets the favourite request of the new question settle, unless a test holds that path.
 */
async function move({ screen, flush }: Opened, p: number) {
  screen.goTo(p);
  await flush();
}

/**
 * `delete` settles only after the dialog is answered, so awaiting it here would hang. The first
 * flush brings up the dialog, the second sends the request and handles its reply. With the path
 * held, this returns while the deletion is still pending.
 */
async function confirmDelete(o: Opened) {
  void o.screen.delete();
  await o.flush();
  expect(o.ui.dialog()?.text('message')).toBe('确认要删除当前题目吗');
  o.ui.dialog()!.tap('confirm');
  await o.flush();
}

const titles = (o: Opened) => o.screen.state.list.map((r) => r.title);

describe('loading', () => {
  test('prepares the records and asks the favourite of the first question by its tiId', async () => {
    const o = await open(records(3, (i) => (i === 0 ? { userAnswer: 'B', notes: '记住' } : {})));
    const [first] = o.screen.state.list;
    expect(first).toMatchObject({ checked: true, remarks: '记住' });
    // The first record has id 900 and `tiId` 100, so "100" shows that the favourite goes by
    // question.
    expect(o.server.last(P.isStore)?.params).toEqual({ subjectId: '100', memberId: 'M1' });
    expect(o.screen.question.note.state.mark).toBe('记住');
    expect(o.ui.loading).toBeNull();
    // Answered on arrival: options do nothing.
    o.screen.choose('A');
    expect(o.server.calls(P.doSubject)).toEqual([]);
  });

  test.each([
    ['an empty class', ok({ list: [] })],
    ['{}', {}],
    ['null', null],
    ['text', 'oops'],
  ])('%s: an empty state, no isStore, a footer acting on nothing', async (_, reply) => {
    const env = memoryApp({
      stored: { memberId: 'M1', subjectId: 'WP1' },
      screens: { main: { 'pagesA/mine/answer': RecordReviewScreen } },
    });
    env.server.answer(P.subjects, reply);
    const screen = await env.open<RecordReviewScreen>('/pagesA/mine/answer?type=1&classType=0&id=3&title=x');
    // An unusable reply has still arrived, so the phase is loaded, not failed. No pager is made
    // for an empty list.
    expect([screen.loader.phase, screen.state.list]).toEqual(['loaded', []]);
    expect(screen.pager).toBeNull();
    screen.choose('A');
    screen.collect();
    screen.question.note.open();
    screen.question.correction.open();
    await screen.delete();
    await env.flush();
    // The list request stays the only one: no action in the footer reaches the server without a
    // record.
    expect(env.server.paths()).toEqual([P.subjects]);
    expect(screen.question.note.state.show).toBe(false);
  });
});

test('a list lost in transport says so; the retry loads it', async () => {
  const env = memoryApp({
    stored: { memberId: 'M1', subjectId: 'WP1' },
    screens: { main: { 'pagesA/mine/answer': RecordReviewScreen } },
  });
  env.server.hold(P.subjects);
  env.server.answer(P.isStore, fail());
  // Kept as a promise, because the list request is held and must be failed by hand before the
  // opened screen is examined.
  const opening = env.open<RecordReviewScreen>('/pagesA/mine/answer?type=1&classType=0&id=3&title=x');
  await env.flush();
  env.server.last(P.subjects)!.failTransport();
  const screen = await opening;
  expect(screen.loader.phase).toBe('failed');
  // The loading overlay has to go on failure too, or it would cover the retry.
  expect(env.ui.loading).toBeNull();
  screen.retry();
  env.server.last(P.subjects)!.respond(ok({ list: records(2) }));
  await env.flush();
  expect([screen.loader.phase, screen.state.current]).toEqual(['loaded', 0]);
  expect(screen.pager).not.toBeNull();
});

describe('answers', () => {
  test('posted to the member path with the record kind, no majorId, status by exact match', async () => {
    const o = await open();
    // Question 1 is single choice, so one tap answers it: "B" against "A" gives status 0.
    o.screen.choose('B');
    await move(o, 4);
    // Question 5 is multiple choice, so these taps only toggle letters and post nothing. The
    // answer then goes out as "A,C", which matches the stored " A,C\n" once its white space is
    // gone, so status is 1.
    o.screen.choose('C');
    o.screen.choose('A');
    o.screen.answer(['A', 'C']);
    await o.flush();
    const posts = o.server.calls(P.doSubject).map((c) => c.params);
    expect(posts).toEqual([
      { memberId: 'M1', subjectId: '100', userAnswer: 'B', pageIndex: '0', status: '0', type: '0' },
      { memberId: 'M1', subjectId: '104', userAnswer: 'A,C', pageIndex: '4', status: '1', type: '0' },
    ]);
  });
});

describe('moves, favourites, sheets', () => {
  test('a late favourite answer for a question left never lands on the one shown', async () => {
    const o = await open();
    // Held only after opening, so the two requests taken below belong to the two moves.
    o.server.hold(P.isStore);
    await move(o, 1);
    await move(o, 2);
    const [for1, for2] = o.server.calls(P.isStore).slice(-2);
    for2!.respond(fail());
    await o.flush();
    // The reply for question 2 arrives last and says it is a favourite. Question 3 is on screen by
    // then, so its mark must stay off.
    for1!.respond(ok());
    await o.flush();
    expect(o.screen.question.state.iscollect).toBe(false);
    expect(o.screen.footer()[1]?.text).toBe('收藏');
  });

  test('the note goes to tiId, shows at once and comes back on return; a move clears the correction', async () => {
    const o = await open();
    await move(o, 1);
    o.screen.question.note.input('肝功能');
    await o.screen.question.note.save();
    expect(o.server.last(P.notes)?.params).toMatchObject({ subjectId: '101', notes: '肝功能' });
    // Saving writes `remarks`, and the screen copies it to `notes`, so the two fields of the
    // record agree.
    expect(o.screen.state.list[1]).toMatchObject({ remarks: '肝功能', notes: '肝功能' });
    o.screen.question.correction.choosetype(2);
    o.screen.question.correction.input('解析不对');
    await move(o, 2);
    expect(o.screen.question.correction.state).toMatchObject({ types: -1, remark: '' });
    await move(o, 1);
    expect(o.screen.question.note.state.mark).toBe('肝功能');
  });

  test('a correction of four characters is refused; a double tap on 提交 sends one report to tiId', async () => {
    const o = await open();
    const sheet = o.screen.question.correction;
    sheet.open();
    sheet.choosetype(3);
    sheet.input('四个字啊');
    await sheet.jiucuo();
    expect(o.ui.toasts.at(-1)).toBe('纠错内容不能少于5个字');
    expect(o.server.calls(P.joke)).toEqual([]);
    sheet.input('五个字啊啊');
    // Both calls start before either reply is in, so the second meets a report still being sent.
    await Promise.all([sheet.jiucuo(), sheet.jiucuo()]);
    expect(o.server.calls(P.joke).map((c) => c.params.subjectId)).toEqual(['100']);
  });
});

describe('deletion', () => {
  test.each([
    ['the third of five shows the second', 2, 'Q2', ['Q1', 'Q2', 'Q4', 'Q5']],
    ['the first shows the new first', 0, 'Q2', ['Q2', 'Q3', 'Q4', 'Q5']],
  ])('%s', async (_, at, shown, left) => {
    const o = await open();
    await move(o, at);
    await confirmDelete(o);
    // Deletion is the one request that names the record by `id`: the third record sends "902", not
    // its question id "102".
    expect(o.server.last(P.del)?.params).toEqual({ memberId: 'M1', id: String(900 + at) });
    expect(o.ui.toasts.at(-1)).toBe('删除成功');
    expect(titles(o)).toEqual(left);
    expect(o.screen.shown()?.title).toBe(shown);
    // The pager and the screen each keep a position; they must agree after the list gets shorter,
    // or the footer would act on another question than the one shown.
    expect(o.screen.pager?.state.current).toBe(o.screen.state.current);
    expect(o.server.last(P.isStore)?.params.subjectId).toBe(String(o.screen.shown()?.tiId));
  });

  test('refused, or cancelled: the record stays', async () => {
    const o = await open();
    // Replaces the successful reply that `open` scripted.
    o.server.answer(P.del, fail());
    await confirmDelete(o);
    void o.screen.delete();
    await o.flush();
    o.ui.dialog()!.tap('cancel');
    await o.flush();
    // The single call is the refused one; the cancelled dialog sent nothing.
    expect(o.server.calls(P.del)).toHaveLength(1);
    expect(titles(o)).toHaveLength(5);
  });

  test('a move mid-request: the record of that id leaves, the question shown stays', async () => {
    const o = await open();
    await move(o, 1);
    o.server.hold(P.del);
    await confirmDelete(o);
    // Q4 is at index 3 when the reply comes. Taking out Q2 moves it to index 2, so the position
    // has to follow for the same question to stay in view.
    await move(o, 3);
    o.server.last(P.del)!.respond(ok());
    await o.flush();
    expect(titles(o)).toEqual(['Q1', 'Q3', 'Q4', 'Q5']);
    expect(o.screen.shown()?.title).toBe('Q4');
  });

  test('deleting the last record leaves an empty screen whose footer acts on nothing', async () => {
    const o = await open(records(1));
    await confirmDelete(o);
    expect(o.screen.state.list).toEqual([]);
    expect(o.screen.pager).toBeNull();
    // Counted after the deletion, so its own requests do not blur the comparison. With no record
    // shown, `delete` resolves at once without a dialog and can be awaited.
    const before = o.server.calls().length;
    await o.screen.delete();
    o.screen.collect();
    await o.flush();
    expect(o.server.calls()).toHaveLength(before);
  });
});

test('问朋友 asks first and shares the app; 取消 shares nothing', async () => {
  const o = await open();
  // Not awaited, as the promise waits for the dialog's answer.
  void o.screen.askFriend();
  await o.flush();
  expect(o.ui.dialog()?.text('message')).toBe('这一题需要询问朋友吗？');
  expect(o.ui.dialog()?.text('cancel')).toBe('取消');
  o.ui.dialog()!.tap('cancel');
  await o.flush();
  expect(o.wechat.shares).toHaveLength(0);
  void o.screen.askFriend();
  await o.flush();
  o.ui.dialog()!.tap('confirm');
  await o.flush();
  expect(o.wechat.shares).toHaveLength(1);
  // Where a share is a link, it leads to the question's help-a-friend screen (its tiId).
  expect(o.wechat.shares[0]?.about).toEqual({ route: `/pages/other/info?id=${o.screen.shown()?.tiId}` });
  // The template above would turn a missing id into the text "undefined", so the id itself is
  // checked as well.
  expect(o.screen.shown()?.tiId).toBeDefined();
});

test.each([
  ['a full address as it is', 'https://cdn.example.com/q/1.png', 'https://cdn.example.com/q/1.png'],
  ['a path behind the server', '/upload/q/1.png', 'http://api.test/upload/q/1.png'],
])('an image preview opens %s', async (_, path, url) => {
  const o = await open();
  o.screen.pager!.previewImage(path);
  expect(o.ui.previews).toEqual([{ urls: [url], current: url }]);
});
