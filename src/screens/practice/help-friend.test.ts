/*
 * Runs the help-a-friend screen against scripted question replies and checks how taps become
 * answers and option marks. A helper opens the screen with one reply and offers a compact view of
 * the marks; another builds a question whose fields a test can extend or override. The tests then
 * choose and confirm as a friend would. The last ones cover replies without a question and a reply
 * that has not come.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, NEVER, ok, text } from '../../../test/scripted-server';
import { PlaceholderScreen } from '../../app/screen';
import { slideContent } from '../../questions/slide';
import { HelpFriendScreen } from './help-friend';

const PATH = '/app/api/subject/getSubjectById';

async function openWith(reply: unknown, id = '31') {
  const env = memoryApp({
    screens: { main: { 'pages/other/info': HelpFriendScreen, 'pages/index/index': PlaceholderScreen } },
  });
  env.server.answer(PATH, reply);
  const screen = await env.open<HelpFriendScreen>(`/pages/other/info?id=${id}`);
  // Shortens each mark to its first letter: p for plain, h for highlighted, w for a wrong pick. It
  // reads the item anew on each call, so it needs a loaded question.
  const marks = () =>
    Object.fromEntries(slideContent(screen.state.item!).options.map((o) => [o.letter, o.mark[0]]));
  return { ...env, screen, marks };
}

/**
 * `extra` is spread last, so it can replace a default field. No answer is set here; each caller
 * supplies one.
 */
const subject = (extra: Record<string, unknown>) =>
  ok({
    subject: {
      id: 31,
      title: 'Pick',
      optionA: 'a',
      optionB: 'b',
      optionC: 'c',
      optionD: 'd',
      analysis: '',
      ...extra,
    },
  });

describe('single choice', () => {
  test('a wrong tap shows the cross and the right option; a later tap replaces the answer', async () => {
    // The type 1 sent here has no effect: the screen derives the type from the answer, and the
    // single letter C makes it single choice.
    const { screen, server, ui, marks } = await openWith(subject({ answer: 'C', type: 1 }));
    expect(server.last(PATH)?.params).toEqual({ id: '31' });
    expect(slideContent(screen.state.item!).typeLabel).toBe('单选题');

    screen.choose('B');
    expect(screen.state.item).toMatchObject({ userAnswer: 'B', checked: true });
    expect(marks()).toEqual({ A: 'p', B: 'w', C: 'h', D: 'p' });

    screen.choose('C');
    expect(screen.state.item?.userAnswer).toBe('C');
    expect(marks()).toEqual({ A: 'p', B: 'p', C: 'h', D: 'p' });
    // No sign-in, nothing posted.
    expect(server.paths()).toEqual([PATH]);
    expect(ui.toasts).toEqual([]);
  });

  test('an answer stored with stray white space is still one letter, and matching it is not marked wrong', async () => {
    // Unstripped, this answer is four characters long and would count as multiple choice, where a
    // tap only selects and answers nothing. Stripped to "C" it has length 1, hence type 0.
    const { screen, marks } = await openWith(subject({ answer: ' C\r\n' }));
    expect(screen.state.item?.type).toBe(0);
    screen.choose('C');
    expect(marks().C).toBe('h');
  });
});

describe('multiple choice', () => {
  test('taps keep their order: C then A confirms as C,A with no option wrong', async () => {
    const { screen, marks } = await openWith(subject({ answer: 'A,C', type: 0 }));
    // Choosing and confirming change this same object in place, so the reference stays current
    // through the test.
    const item = screen.state.item!;
    expect(item.type).toBe(1);
    expect(slideContent(item)).toMatchObject({ typeLabel: '多选题', showConfirm: true });
    screen.choose('C');
    screen.choose('A');
    screen.confirm();
    expect(item.userAnswer).toBe('C,A');
    expect(slideContent(item).showConfirm).toBe(false);
    expect(marks()).toEqual({ A: 'h', B: 'p', C: 'h', D: 'p' });
  });

  test('after confirming A,B for A,C, a tap on B unselects it while the given answer stays', async () => {
    const { screen, marks } = await openWith(subject({ answer: 'A,C' }));
    screen.choose('A');
    screen.choose('B');
    screen.confirm();
    expect(marks().B).toBe('w');
    // After confirming, the picks and the given answer are separate. The tap removes B from the
    // picks, leaving only A, and the marks follow the picks; userAnswer keeps "A,B" until the next
    // confirm.
    screen.choose('B');
    expect(marks()).toEqual({ A: 'h', B: 'p', C: 'h', D: 'p' });
    expect(screen.state.item?.userAnswer).toBe('A,B');
  });
});

test('the reply’s own answer state and note are not taken over', async () => {
  const { screen } = await openWith(subject({ answer: 'A', userAnswer: 'B', checked: true, remarks: 'x' }));
  // Only a fixed list of question fields is copied from the reply, so somebody else's answer state
  // cannot show the question as already answered.
  expect(screen.state.item).not.toHaveProperty('userAnswer');
  expect(slideContent(screen.state.item!)).toMatchObject({ answered: false, remarks: '' });
});

test.each([
  ['an unknown id', fail('题目不存在')],
  ['an empty subject', ok({ subject: {} })],
  ['a list for a subject', ok({ subject: [] })],
  ['a text reply', text('oops')],
  ['null', null],
])('%s says the question is missing; "我也要答题" opens the home tab', async (_, reply) => {
  const { screen, host, flush } = await openWith(reply);
  expect(screen.state.item).toBeNull();
  expect(screen.state.missing).toBe(true);
  // With no item, choosing and confirming return early instead of throwing; the way home must
  // still work.
  screen.choose('A');
  screen.confirm();
  screen.goHome();
  await flush();
  expect(host.state?.stack).toEqual([]);
  expect(host.state?.currentTab).toBe('pages/index/index');
});

test('before the reply nothing is said to be missing', async () => {
  // `missing` is set only once a reply arrives, so a slow request is not mistaken for a deleted
  // question.
  const { screen } = await openWith(NEVER);
  expect(screen.state).toMatchObject({ item: null, missing: false });
});
