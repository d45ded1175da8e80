/*
 * Checks the state kept for the question shown, and the pure practice rules. The state tests hold
 * replies of a scripted server and release them after the question has changed, since a late reply
 * must not touch the new question. The rules are called directly, without an app.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, ok } from '../../../test/scripted-server';
import { Stateful } from '../../app/scope';
import { attemptId, footerItems, handInText } from './practice-rules';
import { QuestionState } from './question-state';

const IS_STORE = '/app/api/subject/isStore';
const ADD_STORE = '/app/api/subject/addStore';

describe('favourite of the question shown', () => {
  function setup() {
    const env = memoryApp({ stored: { memberId: 'M1', subjectId: 'WP1' } });
    const host = new Stateful<object>(env.app.platform.timers, env.app.events);
    return { ...env, state: new QuestionState(env.app, host) };
  }

  test('an isCollect reply for a question already left does not mark the one shown', async () => {
    const { state, server, flush } = setup();
    server.hold(IS_STORE);
    const first = state.load({ id: 1 });
    const second = state.load({ id: 2 });
    // Both loads have sent their request before either is answered, so the replies can be released
    // in the opposite order.
    const [one, two] = server.calls(IS_STORE);
    two!.respond(fail());
    // This success belongs to question 1, which was left; applied now, it would show question 2 as
    // a favourite.
    one!.respond(ok());
    await Promise.all([first, second]);
    await flush();
    expect(state.state.iscollect).toBe(false);
  });

  test('a collect reply that comes after a move is dropped; one for the question shown applies', async () => {
    const { state, server, flush } = setup();
    server.answer(IS_STORE, fail());
    await state.load({ id: 1 });
    server.hold(ADD_STORE);
    const toggling = state.collect();
    await state.load({ id: 2 });
    server.last(ADD_STORE)!.respond(ok());
    await toggling;
    // The request still names question 1, the one shown at the tap, with its number id sent as
    // text.
    expect(server.last(ADD_STORE)?.params).toEqual({ subjectId: '1', memberId: 'M1', majorId: 'WP1' });
    expect(state.state.iscollect).toBe(false);

    // The same toggle with no move in between: now the reply counts, so the drop above comes from
    // the move alone.
    const again = state.collect();
    server.last(ADD_STORE)!.respond(ok());
    await again;
    await flush();
    expect(state.state.iscollect).toBe(true);
  });

  test('a load moves the note and correction to the new question', async () => {
    const { state, server } = setup();
    server.answer(IS_STORE, fail());
    await state.load({ id: 1, remarks: '一' });
    state.correction.choosetype(1);
    state.correction.input('少了图片啊');
    await state.load({ id: 2 });
    expect(state.note.state.mark).toBe('');
    expect(state.correction.state).toMatchObject({ types: -1, remark: '' });
  });
});

describe('rules', () => {
  // The second row passes the number 1 where a string is declared; it must give the same footer as
  // the text.
  test.each([
    ['1', ['纠错', '收藏', '笔记', '问朋友']],
    [1 as unknown as string, ['纠错', '收藏', '笔记', '问朋友']],
    ['2', ['纠错', '收藏', '笔记', '答题卡', '交卷']],
    ['3', ['纠错', '收藏', '笔记', '答题卡', '交卷']],
    ['4', ['纠错', '收藏', '笔记', '答题卡', '交卷']],
  ])('footer of type %s', (type, texts) => {
    expect(footerItems(type, false).map((i) => i.text)).toEqual(texts);
  });

  test('a favourite shows "已收藏" with the star', () => {
    expect(footerItems('1', true)[1]).toEqual({
      action: 'collect',
      text: '已收藏',
      icon: '/static/img/testCenter/star_07.png',
    });
  });

  // 30 records with 12 answered leave 18; 31 answered would give -1, so the count stops at 0.
  test.each([
    [30, 12, 18],
    [30, 30, 0],
    [30, 31, 0],
  ])('hand-in with %i records and %i answered asks about %i', (records, answered, left) => {
    expect(handInText(records, answered)).toBe(`您还有${left}题未做,确定要交卷吗？`);
  });

  test('attempt ids are 16 hex digits, also at the ends of the random range', () => {
    // Zeros must be padded to the full 16 digits, and a value just below 1 must still end in the
    // digit f.
    expect(attemptId(() => 0)).toBe('0000000000000000');
    expect(attemptId(() => 0.999999999)).toBe('ffffffffffffffff');
    expect(attemptId()).not.toBe(attemptId());
  });
});
