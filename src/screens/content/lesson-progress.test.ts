/*
 * Checks how positions are rounded and which of two overlapping saves sets the mark, with the save
 * replies held back so the test decides their order.
 */
import { expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { ok } from '../../../test/scripted-server';
import { LessonProgress, wholeSeconds } from './lesson-progress';

test.each([
  [75.9, 75],
  [0.2, 0],
  [-3, 0],
  [Number.NaN, 0],
  [Number.POSITIVE_INFINITY, 0],
])('a position of %s s is saved as %s', (raw, whole) => {
  expect(wholeSeconds(raw)).toBe(whole);
});

test('only the newest save of a lesson moves its mark, whichever completes last', async () => {
  const m = memoryApp({ stored: { memberId: 5 } });
  const player = m.platform.media.createVideoPlayer();
  const marks: string[] = [];
  const progress = new LessonProgress({
    api: m.app.api,
    keys: m.app.keys,
    player,
    onMark: (id, isRed) => marks.push(`${id}:${isRed}`),
    markOf: () => '0',
    onPosition: () => {},
  });
  m.server.answer('/app/api/video/findSpeed', ok({ speed: 4 })).hold('/app/api/video/addSpeed');
  await progress.open('9');
  // Opening has already sent a save with mark 0, still unanswered; this sends a second with mark
  // 1.
  progress.end();
  const [opened, ended] = m.server.calls('/app/api/video/addSpeed');
  // The older save completes last; were it not ignored, '9:0' would follow '9:1'.
  ended!.respond(ok());
  opened!.respond(ok());
  await m.flush();
  expect(marks).toEqual(['9:1']);
});
