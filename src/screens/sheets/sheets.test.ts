/*
 * Runs the two question sheets on an in-memory app whose server answers only as each test scripts
 * it. Each test builds its own app through `setup`, loads a record into a sheet, drives it as a
 * user would, and then checks the sheet's state, the parameters sent and the toasts shown. The
 * main concern is timing and ownership: a reply must act on the record its request was made for,
 * and a failed request must change nothing.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, ok } from '../../../test/scripted-server';
import { Stateful } from '../../app/scope';
import type { QuestionRecord } from '../../questions/record';
import { CorrectionSheet, correctionProblem, NEED_TYPE, TOO_SHORT } from './correction-sheet';
import { NoteSheet } from './note-sheet';

const NOTES = '/app/api/subject/addNotes';
const JOKE = '/app/api/subject/addJoke';

function setup() {
  const env = memoryApp({ stored: { memberId: 'M1', subjectId: 'WP1' } });
  const host = new Stateful<object>(env.app.platform.timers, env.app.events);
  const saved: QuestionRecord[] = [];
  const note = new NoteSheet(env.app, host, { onSaved: (r) => saved.push(r) });
  // Reports name the question by `tiId` here, so a record with `id` 11 and `tiId` 501 must be sent
  // as '501'.
  const correction = new CorrectionSheet(env.app, host, { idOf: (r) => r.tiId });
  return { ...env, host, note, correction, saved };
}

describe('note sheet', () => {
  test('a note saved, then a swipe before the reply: the note lands on its own question', async () => {
    const { note, server, ui, flush, saved } = setup();
    const first: QuestionRecord = { id: 1, remarks: '' };
    const second: QuestionRecord = { id: 2, remarks: '旧笔记' };
    // The reply is held back so that the second `load` runs while the save is still waiting.
    server.hold(NOTES);
    note.load(first);
    note.open();
    note.input('记住这个');
    const saving = note.save();
    // This replaces the sheet's current record, but the running `save` keeps its own reference to
    // `first`.
    note.load(second);
    expect(note.state.mark).toBe('旧笔记');
    server.last(NOTES)!.respond(ok());
    await saving;
    await flush();
    expect(server.last(NOTES)?.params).toEqual({
      majorId: 'WP1',
      memberId: 'M1',
      subjectId: '1',
      notes: '记住这个',
    });
    expect([first.remarks, second.remarks]).toEqual(['记住这个', '旧笔记']);
    expect(note.state.mark).toBe('旧笔记');
    expect(saved).toEqual([first]);
    expect(ui.toasts).toEqual(['添加成功']);
  });

  test('an empty note is sent too; a refusal keeps the sheet open and the record as it was', async () => {
    const { note, server, ui } = setup();
    const rec: QuestionRecord = { id: 5, remarks: '有' };
    note.load(rec);
    note.open();
    note.input('');
    server.answer(NOTES, fail('x'));
    await note.save();
    expect(server.last(NOTES)?.params.notes).toBe('');
    expect(note.state.show).toBe(true);
    expect(rec.remarks).toBe('有');
    server.answer(NOTES, ok());
    await note.save();
    expect([note.state.show, rec.remarks]).toEqual([false, '']);
    expect(ui.toasts).toEqual(['添加成功']);
  });

  test('a transport failure keeps the sheet open and the record as it was', async () => {
    const { note, server, flush } = setup();
    const rec: QuestionRecord = { id: 5 };
    note.load(rec);
    note.open();
    note.input('新');
    server.hold(NOTES);
    const pending = note.save();
    // `save` turns the rejection into null, so `pending` still resolves and the sheet stays open.
    server.last(NOTES)!.failTransport();
    await pending;
    await flush();
    expect([note.state.show, rec.remarks]).toEqual([true, undefined]);
  });
});

describe('correction sheet', () => {
  // The type is checked before the length, so -1 with an empty text reports the type. Type 0 is a
  // valid choice. Five emoji pass as five characters although their string length is 10.
  test.each([
    [-1, '一二三四五六', NEED_TYPE],
    [-1, '', NEED_TYPE],
    [9, '一二三四五六', NEED_TYPE],
    [3, '一二三四', TOO_SHORT],
    [3, '', TOO_SHORT],
    [0, '一二三四五', ''],
    [6, 'abcde', ''],
    [2, '😀😀😀😀😀', ''],
  ])('type %i with "%s": "%s"', (types, remark, problem) => {
    expect(correctionProblem(types, remark)).toBe(problem);
  });

  test('a valid report goes to the question it was written for and closes the sheet; a refused one keeps it open', async () => {
    const { correction, server, ui } = setup();
    correction.load({ id: 11, tiId: 501 });
    correction.open();
    // Needs no await: without a type, `jiucuo` shows its message and returns before its first
    // await.
    correction.jiucuo();
    expect(ui.toasts).toEqual([NEED_TYPE]);
    correction.choosetype(2);
    correction.input('答案应为C选项');
    server.answer(JOKE, fail());
    await correction.jiucuo();
    expect(correction.state.show).toBe(true);
    server.answer(JOKE, ok());
    await correction.jiucuo();
    expect(server.last(JOKE)?.params).toEqual({
      majorId: 'WP1',
      memberId: 'M1',
      type: '2',
      subjectId: '501',
      remarks: '答案应为C选项',
    });
    expect(ui.toasts.at(-1)).toBe('提交成功');
    expect(correction.state.show).toBe(false);
    // Type and text stay until the question changes.
    expect(correction.state).toMatchObject({ types: 2, remark: '答案应为C选项' });
    correction.load({ id: 12 });
    expect(correction.state).toMatchObject({ types: -1, remark: '' });
  });

  test('the text is cut at 1000 characters', () => {
    const { correction } = setup();
    // This character is one UTF-16 unit, so the string length checked below equals the character
    // count.
    correction.input('字'.repeat(1005));
    expect(correction.state.remark).toHaveLength(1000);
  });
});
