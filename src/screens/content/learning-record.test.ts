/*
 * Checks what survives in the stored `myCourse` list: each test seeds a memory store, reads or
 * updates it through the learning-record functions, and compares what can be read back.
 */
import { expect, test } from 'vitest';
import { MemoryStorage } from '../../../test/memory-platform';
import { PersistedKeys } from '../../app/keys';
import { ensureLearning, readMyCourse, setLearning } from './learning-record';

const keysWith = (myCourse: unknown) => {
  const storage = new MemoryStorage();
  // Undefined leaves the key unset, which is the "missing" case below.
  if (myCourse !== undefined) storage.data.set('myCourse', JSON.stringify(myCourse));
  return new PersistedKeys(storage);
};

test('entries are found by id as text and only the course of the screen is updated', () => {
  const keys = keysWith([
    { id: 3, subjectId: 31 },
    { id: 7, subjectId: 0 },
  ]);
  expect(ensureLearning(keys, '7')).toEqual({ entry: { id: 7, subjectId: 0 }, found: true });
  // The update keeps the entry's own id, so 7 stays a number, while the lesson id is stored as
  // passed, the text '72'.
  setLearning(keys, '7', '72');
  expect(readMyCourse(keys)).toEqual([
    { id: 3, subjectId: 31 },
    { id: 7, subjectId: '72' },
  ]);
});

test.each([
  ['missing', undefined],
  ['text', 'abc'],
  ['a record', { id: 7 }],
  ['entries without ids', [{ subjectId: 1 }, null]],
])('an unreadable myCourse (%s) reads as empty and a new entry replaces it', (_case, stored) => {
  const keys = keysWith(stored);
  expect(readMyCourse(keys)).toEqual([]);
  expect(ensureLearning(keys, '7').found).toBe(false);
  // Unreadable items vanish here because the list is rewritten from the readable entries only.
  expect(readMyCourse(keys)).toEqual([{ id: '7', subjectId: 0 }]);
});

test('a broken stored text (not JSON) reads as empty', () => {
  const storage = new MemoryStorage();
  storage.data.set('myCourse', '[{"id":');
  expect(readMyCourse(new PersistedKeys(storage))).toEqual([]);
});
