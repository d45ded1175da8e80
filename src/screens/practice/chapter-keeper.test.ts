/*
 * Exercises the keeper against an in-memory record store, in three groups: how much may be kept,
 * who may read a copy, and what a copy holds after writes, answers and failures. Tests go through
 * the public methods and hold on to the store itself only where they restart the keeper, make
 * storage refuse, or look at raw keys and values. Size limits are mostly measured from a real
 * copy, so they follow the record shape instead of fixed byte counts.
 */
import { describe, expect, test } from 'vitest';
import { MemoryRecords } from '../../../test/memory-platform';
import { ChapterKeeper, type KeptChapter, type KeptScope } from './chapter-keeper';

const M1: KeptScope = { member: '10001', major: 'WP1', type: '2' };
const gate = { isVip: false, hasShare: false, shareNum: 10 };

/** A chapter of `n` questions whose ids start at `from`; `pad` makes its stored size grow. */
function chapter(n: number, from = 1, pad = ''): KeptChapter {
  // Ids are numbers and every `userAnswer` starts empty, so a recorded answer shows up as a change
  // on exactly one record.
  const list = Array.from({ length: n }, (_, i) => ({
    id: from + i,
    answer: 'A',
    userAnswer: '',
    stem: pad,
  }));
  return { title: `第${from}章`, list, num: 0, gate, local: false };
}

/** Bytes one copy of `chapter(1, 1, pad)` takes, so a bound can be set in whole copies. */
async function sizeOfOne(pad: string): Promise<number> {
  // The default bound is far above one copy, so nothing is evicted while measuring. The chapter id
  // is part of the key, not of the measured value, so the result holds for any id.
  const k = new ChapterKeeper(new MemoryRecords());
  await k.keepChapter(M1, 'x', chapter(1, 1, pad));
  return k.used();
}

describe('the bound on kept copies', () => {
  test('the least recently used copies leave first; opening a copy makes it recent', async () => {
    const pad = 'x'.repeat(500);
    const one = await sizeOfOne(pad);
    const records = new MemoryRecords();
    // Exactly three equal copies fit, because eviction stops as soon as the total is no longer
    // above the bound.
    const keeper = new ChapterKeeper(records, one * 3);
    for (const id of ['a', 'b', 'c']) expect(await keeper.keepChapter(M1, id, chapter(1, 1, pad))).toBe(true);
    // a is opened: b is now the least recently used.
    expect(await keeper.chapter(M1, 'a')).toBeDefined();
    // Use numbers are now b 2, c 3, a 4; d takes 5 and brings the total to four copies, so b alone
    // leaves. Listing the ids afterwards reads only the index and changes no use number.
    await keeper.keepChapter(M1, 'd', chapter(1, 1, pad));
    expect([...(await keeper.keptChapterIds(M1))].sort()).toEqual(['a', 'c', 'd']);
    // A copy twice the size pushes out the two oldest: c, then a.
    await keeper.keepChapter(M1, 'e', chapter(1, 1, pad + pad));
    // The longer text adds 1000 bytes to e. With c gone, a, d and e are still 1000 bytes over
    // three copies, so a leaves too.
    expect([...(await keeper.keptChapterIds(M1))].sort()).toEqual(['d', 'e']);
    expect(await keeper.used()).toBeLessThanOrEqual(one * 3);
    // Evicted copies leave the device, not only the index.
    expect([...records.data.keys()].filter((k) => k.startsWith('chapter')).length).toBe(2);
  });

  test('the order survives a restart: a new keeper on the same store evicts the same copy', async () => {
    const pad = 'y'.repeat(300);
    const one = await sizeOfOne(pad);
    const records = new MemoryRecords();
    const first = new ChapterKeeper(records, one * 2);
    await first.keepChapter(M1, 'a', chapter(1, 1, pad));
    await first.keepChapter(M1, 'b', chapter(1, 1, pad));
    await first.chapter(M1, 'a');
    // The second keeper reads the index the first one saved, including the use number that opening
    // a gave it. The awaits above matter: each keeper queues only its own operations.
    const second = new ChapterKeeper(records, one * 2);
    await second.keepChapter(M1, 'c', chapter(1, 1, pad));
    expect([...(await second.keptChapterIds(M1))].sort()).toEqual(['a', 'c']);
  });

  test('a copy larger than the whole bound is not kept, and its older copy goes', async () => {
    const keeper = new ChapterKeeper(new MemoryRecords(), 4000);
    await keeper.keepChapter(M1, 'a', chapter(1));
    // 5000 characters count as at least 10000 bytes, over the bound of 4000, so the copy is turned
    // down before anything is written.
    expect(await keeper.keepChapter(M1, 'a', chapter(1, 1, 'z'.repeat(5000)))).toBe(false);
    expect(await keeper.chapter(M1, 'a')).toBeUndefined();
    expect(await keeper.used()).toBe(0);
  });
});

describe('whose copies', () => {
  test('signing out removes every copy of that member and no other', async () => {
    const records = new MemoryRecords();
    const keeper = new ChapterKeeper(records);
    const M2 = { ...M1, member: '10002' };
    await keeper.keepChapter(M1, '3', chapter(2));
    await keeper.keepChapter({ ...M1, type: '1' }, '4', chapter(2));
    await keeper.keepClasses(M1, { list: [{ id: 1 }], isVip: true });
    await keeper.keepChapter(M2, '3', chapter(2));
    await keeper.forgetMember('10001');
    expect(await keeper.chapter(M1, '3')).toBeUndefined();
    expect(await keeper.classes(M1)).toBeUndefined();
    expect(await keeper.chapter(M2, '3')).toBeDefined();
    // The index is stored under a key without a member id, so this looks at the copies' own keys.
    expect([...records.data.keys()].filter((k) => k.includes('10001'))).toEqual([]);
  });

  test.each([
    ['another member', { ...M1, member: '10002' }],
    ['another major', { ...M1, major: 'WP2' }],
    ['another practice type', { ...M1, type: '3' }],
    ['ids that would run into the next key part', { ...M1, major: 'WP1|2' }],
  ])('%s reads nothing of a copy', async (_, other) => {
    const keeper = new ChapterKeeper(new MemoryRecords());
    await keeper.keepChapter(M1, '2|7', chapter(1));
    expect(await keeper.chapter(other, '2|7')).toBeUndefined();
    // Unencoded, major `WP1|2` with id `7` would give the same key as major `WP1` with id `2|7`:
    // both end in `WP1|2|2|7`.
    expect(await keeper.chapter(other, '7')).toBeUndefined();
    expect(await keeper.chapter(M1, '2|7')).toBeDefined();
  });
});

describe('a kept chapter', () => {
  test('a newer copy replaces the old one whole; answers land on their question by id', async () => {
    const keeper = new ChapterKeeper(new MemoryRecords());
    await keeper.keepChapter(M1, '7', chapter(3, 1));
    await keeper.recordAnswers(M1, '7', [
      ['1', 'A'],
      ['2', 'B'],
    ]);
    // `num` is the 1-based place of the last answer that landed: question 2 sits at index 1,
    // giving 2.
    expect(await keeper.chapter(M1, '7')).toMatchObject({ num: 2, local: true });
    // The bank changed: questions 1 to 3 became 11 to 13. Nothing of the old copy survives.
    await keeper.keepChapter(M1, '7', chapter(3, 11));
    const copy = await keeper.chapter(M1, '7');
    expect(copy?.list.map((r) => [r.id, r.userAnswer])).toEqual([
      [11, ''],
      [12, ''],
      [13, ''],
    ]);
    expect(copy?.local).toBe(false);
    // An answer to a question the bank no longer has goes nowhere, not onto its place.
    await keeper.recordAnswers(M1, '7', [['2', 'C']]);
    // Matching by place would have put C on question 12.
    expect((await keeper.chapter(M1, '7'))?.list.map((r) => r.userAnswer)).toEqual(['', '', '']);
  });

  test('answers recorded while the copy is written land on the new copy', async () => {
    const keeper = new ChapterKeeper(new MemoryRecords());
    // Neither call is awaited: the keeper's queue alone puts the answer after the write, and the
    // read after both.
    void keeper.keepChapter(M1, '7', chapter(3));
    void keeper.recordAnswers(M1, '7', [['3', 'A']]);
    expect((await keeper.chapter(M1, '7'))?.list[2]?.userAnswer).toBe('A');
  });

  test('a device that refuses to store keeps nothing and never fails', async () => {
    const records = new MemoryRecords();
    records.refuse = true;
    const keeper = new ChapterKeeper(records);
    expect(await keeper.keepChapter(M1, '7', chapter(3))).toBe(false);
    await keeper.recordAnswers(M1, '7', [['1', 'A']]);
    expect(await keeper.chapter(M1, '7')).toBeUndefined();
    // No write succeeded, so the index has no entry for this member and there is nothing to
    // remove.
    await keeper.forgetMember('10001');
    // Storage back: the keeper works on.
    records.refuse = false;
    expect(await keeper.keepChapter(M1, '7', chapter(3))).toBe(true);
  });

  test('a stored value that cannot be read as a copy reads as absent', async () => {
    const records = new MemoryRecords();
    const keeper = new ChapterKeeper(records);
    await keeper.keepChapter(M1, '7', chapter(1));
    const key = [...records.data.keys()].find((k) => k.startsWith('chapter'))!;
    // The value is still readable JSON, but its `list` is not an array, which the decoder turns
    // into undefined.
    records.data.set(key, JSON.stringify({ list: 'broken' }));
    expect(await keeper.chapter(M1, '7')).toBeUndefined();
  });
});
