/*
 * Opens the correction report screen in an in-memory app whose server gives scripted replies, then
 * reads what the screen would show. A reply is put in place before the screen opens, because
 * opening already sends the request. The first group checks the question as drawn: its label,
 * option rows and marks. The second checks the report around it: status, note, unusable replies,
 * transport failure with retry, and image preview.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { ok, text } from '../../../test/scripted-server';
import { CorrectionReportScreen, JOKE_DETAILS_PATH } from './correction-report';

const ROUTE = 'pagesA/mine/error/info';

function env(reply: unknown) {
  const e = memoryApp({
    stored: { memberId: 'M1', subjectId: 'WP1' },
    screens: { main: { [ROUTE]: CorrectionReportScreen } },
  });
  e.server.answer(JOKE_DETAILS_PATH, reply);
  return e;
}

/**
 * `extra` is spread last, so a test can add fields such as `analysis` or replace any default.
 */
const question = (answer: unknown, userAnswer: unknown, extra: object = {}) => ({
  type: 0,
  title: '题干',
  optionA: '甲',
  optionB: '乙',
  optionC: '丙',
  optionD: '丁',
  answer,
  userAnswer,
  ...extra,
});

/**
 * Wraps `joke` in a successful reply, where the screen looks for it under `body.joke`. The id 42
 * in the route is the one the request test expects back.
 */
async function openReport(joke: unknown) {
  const e = env(ok({ joke }));
  const screen = await e.open<CorrectionReportScreen>(`/${ROUTE}?id=42`);
  return { e, screen };
}

/** Marks as one line per option: letter, then "+" highlighted, "x" wrong, "." plain. */
function marks(screen: CorrectionReportScreen): string {
  // Without content this gives an empty string, so a report that failed to load shows up as a
  // mismatch with the expected row.
  const c = screen.content();
  return (c?.options ?? [])
    .map((o) => o.letter + (o.mark === 'wrong' ? 'x' : o.mark === 'highlighted' ? '+' : '.'))
    .join(' ');
}

describe('the reported question', () => {
  // The label comes from the length of the cleaned answer: "C\n" becomes "C", length 1, so single
  // choice, while "A, C\n" becomes "A,C", length 3, so multiple choice. A missing answer has no
  // single letter either and also reads as multiple choice. A partly right answer counts as wrong:
  // "A" against "A,C" marks A wrong and highlights C.
  test.each([
    ['one letter, answered right', 'C', 'C', '单选题', 'A. B. C+ D.'],
    ['answer with a line break after it', 'C\n', 'C', '单选题', 'A. B. C+ D.'],
    ['answer padded with spaces', ' B ', 'A', '单选题', 'Ax B+ C. D.'],
    ['one letter, answered wrong', 'C', 'A', '单选题', 'Ax B. C+ D.'],
    ['several letters', 'A,C', 'A,C', '多选题', 'A+ B. C+ D.'],
    ['several letters, answered partly', 'A,C', 'A', '多选题', 'Ax B. C+ D.'],
    ['several letters with white space inside', 'A, C\n', 'A,B', '多选题', 'A+ B. C+ D.'],
    ['no user answer', 'B', '', '单选题', 'A. B+ C. D.'],
    ['no answer at all', undefined, 'A', '多选题', 'Ax B. C. D.'],
  ])('%s: label and marks', async (_, answer, userAnswer, label, expected) => {
    const { screen } = await openReport({ status: 0, subject: question(answer, userAnswer) });
    const c = screen.content();
    expect(c?.typeLabel).toBe(label);
    expect(marks(screen)).toBe(expected);
    expect(c?.showConfirm).toBe(false);
  });

  test('the label follows the answer, not the type; every option row shows whatever the type', async () => {
    // B and C have neither text nor image, so they get no row. A has text and keeps a small image;
    // D has only an image and gets the large one.
    const { screen } = await openReport({
      subject: { type: 1, answer: 'D', userAnswer: 'D', optionA: '甲', optionDImg: '/d.png' },
    });
    expect(screen.content()?.typeLabel).toBe('单选题');
    expect(screen.content()?.options.map((o) => [o.letter, o.imageSize])).toEqual([
      ['A', 'small'],
      ['D', 'large'],
    ]);
  });

  test('asks for the report of the query id, once', async () => {
    const { e } = await openReport({});
    // One entry in the list also proves that opening sends a single request.
    expect(e.server.calls(JOKE_DETAILS_PATH).map((c) => c.params)).toEqual([{ id: '42' }]);
  });
});

describe('the report', () => {
  // The status is compared strictly with the number 1 and the string "1", so `true` does not count
  // as resolved.
  test.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
    [true, false],
  ])('status %j resolved: %s', async (status, resolved) => {
    const { screen } = await openReport({ status, subject: question('A', 'A') });
    expect(screen.state.report?.resolved).toBe(resolved);
  });

  test('note and analysis as sent; missing ones read empty and "暂无解析"', async () => {
    const full = await openReport({
      remarks: '答案应为B',
      subject: question('B', 'A', { analysis: '因为乙' }),
    });
    expect(full.screen.state.report?.remarks).toBe('答案应为B');
    expect(full.screen.content()?.analysis).toBe('因为乙');
    const bare = await openReport({ subject: question('B', 'A') });
    expect(bare.screen.state.report?.remarks).toBe('');
    expect(bare.screen.content()?.analysis).toBe('暂无解析');
  });

  // All these replies do arrive, so the screen counts as loaded and not failed; they merely hold
  // no usable record under `body.joke`. Only a transport failure may lead to the retry state.
  test.each([
    ['{}', ok({})],
    ['null', null],
    ['text', text('<html>oops</html>')],
    ['a list', [1, 2]],
    ['joke as a list', ok({ joke: [] })],
    ['a refusal', { success: false, code: 200, msg: '纠错记录不存在', body: {} }],
  ])('a reply of %s leaves the screen standing with no report', async (_, reply) => {
    const e = env(reply);
    const screen = await e.open<CorrectionReportScreen>(`/${ROUTE}?id=1`);
    expect(screen.state).toMatchObject({ loaded: true, report: null });
    expect(screen.loader.failed).toBe(false);
    expect(screen.content()).toBeNull();
  });

  test('a report whose question is no record shows an empty question', async () => {
    // The unusable question is replaced by an empty record, while the status next to it is still
    // read.
    const { screen } = await openReport({ subject: 'x', status: 1 });
    expect(screen.state.report?.resolved).toBe(true);
    expect(screen.content()).toMatchObject({ options: [], answer: '', analysis: '暂无解析' });
  });

  test('a transport failure shows the failed state; retry loads it', async () => {
    const e = env(ok({ joke: { status: 1, subject: question('A', 'A') } }));
    // Holding the path keeps the request open, so the test decides when and how it ends.
    e.server.hold(JOKE_DETAILS_PATH);
    const screen = await e.open<CorrectionReportScreen>(`/${ROUTE}?id=5`);
    expect(screen.state.report).toBeNull();
    e.server.last(JOKE_DETAILS_PATH)?.failTransport();
    await e.flush();
    expect(screen.loader.failed).toBe(true);
    // Not awaited, since the retry cannot finish before the next line answers its request. By then
    // `last` must be the second request, which the final count of two confirms.
    void screen.loader.retry();
    e.server.last(JOKE_DETAILS_PATH)?.respond(ok({ joke: { status: 1, subject: question('A', 'A') } }));
    await e.flush();
    expect(screen.loader.failed).toBe(false);
    expect(screen.state).toMatchObject({ report: { resolved: true } });
    expect(e.server.calls(JOKE_DETAILS_PATH)).toHaveLength(2);
  });

  test.each([
    ['a path under the server', '/uploads/q.png', 'http://api.test/uploads/q.png'],
    ['a full address', 'https://cdn.example/q.png', 'https://cdn.example/q.png'],
  ])('previewing %s opens that one image', async (_, path, url) => {
    const { e, screen } = await openReport({ subject: question('A', 'A', { titleImg: path }) });
    screen.previewImage(path);
    expect(e.ui.previews).toEqual([{ urls: [url], current: url }]);
  });
});
