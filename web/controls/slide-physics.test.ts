import { describe, expect, test } from 'vitest';
import {
  dragOffset,
  gestureAxis,
  itemOffset,
  pageTarget,
  programTarget,
  releasePages,
  wrapsRound,
} from './slide-physics';

describe('slide view arithmetic', () => {
  test('a circular view keeps a neighbour on each side of the item shown, also at the ends', () => {
    // Five items, item 0 shown: item 4 waits on the left and item 1 on the right.
    const at = (i: number, pos: number) => itemOffset(i, pos, 0, 375, 5, true);
    expect([at(4, 0), at(0, 0), at(1, 0)]).toEqual([-1, 0, 1]);
    // Past the end the virtual position runs on: at 5 item 0 is shown again, item 4 on its left.
    expect([at(4, 5), at(0, 5), at(1, 5)]).toEqual([-1, 0, 1]);
    // Not circular: items keep their order, and a drag shifts them by its share of the width.
    expect(itemOffset(4, 0, -75, 375, 5, false)).toBeCloseTo(3.8);
  });

  test('an item that jumps more than a width and a half is wrapping round', () => {
    expect(wrapsRound(2, -2)).toBe(true);
    expect(wrapsRound(0, 1)).toBe(false);
    expect(wrapsRound(3, undefined)).toBe(false);
  });

  test.each([
    // pos, shown, target, count, circular → position
    [0, 0, 4, 5, true, -1], // one step back round the ring beats four forward
    [7, 2, 3, 5, true, 8],
    [0, 0, 2, 5, true, 2],
    [0, 0, 4, 5, false, 4],
  ])(
    'a program move from %d (item %d) to item %d of %d (circular %s) goes to %d',
    (pos, shown, target, count, circular, to) => {
      expect(programTarget(pos, shown, target, count, circular)).toBe(to);
    },
  );

  test('paging stops at the ends of a view that is not circular', () => {
    expect(pageTarget(4, 1, 5, false)).toBeUndefined();
    expect(pageTarget(0, -1, 5, false)).toBeUndefined();
    expect(pageTarget(4, 1, 5, true)).toBe(5);
    expect(pageTarget(0, -1, 5, true)).toBe(-1);
  });

  test('a gesture takes its axis once it leaves the slop; sideways must beat downwards', () => {
    expect(gestureAxis(5, 5)).toBe('none');
    expect(gestureAxis(12, 4)).toBe('x');
    expect(gestureAxis(12, 20)).toBe('y');
    expect(gestureAxis(2, -9)).toBe('y');
  });

  test('a drag past an end of a view that is not circular meets resistance', () => {
    expect(dragOffset(100, 0, 5, false)).toBeCloseTo(30);
    expect(dragOffset(-100, 4, 5, false)).toBeCloseTo(-30);
    expect(dragOffset(-100, 0, 5, false)).toBe(-100);
    expect(dragOffset(100, 0, 5, true)).toBe(100);
  });

  test.each([
    [-80, -0.1, true], // far enough (over 18 % of 375 px)
    [-40, -0.5, true], // a quick flick
    [-40, 0.5, false], // a flick the other way than the drag
    [-20, -1, false], // too short to be a flick
    [-40, -0.2, false],
  ])('a release after %d px at %d px/ms pages: %s', (dx, speed, pages) => {
    expect(releasePages(dx, speed, 375)).toBe(pages);
  });
});
