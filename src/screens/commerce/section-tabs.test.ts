/*
 * Checks the section tabs of the detail screens: two pure functions that turn a scroll offset and
 * the anchors' tops into an opacity and a tab, and the component that keeps both in its state.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { Stateful } from '../../app/scope';
import { SectionTabs, sectionAt, tabOpacity } from './section-tabs';

function tabs() {
  const { app } = memoryApp();
  return new SectionTabs(app, new Stateful<object>(app.platform.timers, app.events));
}

describe('section tabs', () => {
  test.each([
    [0, 0],
    [150, 0.5],
    [300, 1],
    [900, 1],
    [-40, 0],
  ])('scrolled %d px the bar is %d opaque', (top, opacity) => {
    expect(tabOpacity(top)).toBe(opacity);
  });

  // The tops are tested in the order info, comment, goods, and the first match wins. With goods at
  // -250, a comment top of 49 selects tab 1, while at 50 nothing matches and tab 2 stays.
  test.each([
    // info, comment, goods tops, current before → after
    [{ goods: -900, comment: -300, info: 9 }, 0, 2],
    [{ goods: -900, comment: -300, info: 10 }, 0, 1],
    [{ goods: -250, comment: 49, info: 600 }, 0, 1],
    [{ goods: -250, comment: 50, info: 600 }, 2, 2],
    [{ goods: -199, comment: 50, info: 600 }, 2, 0],
    [{ goods: -200, comment: 50, info: 600 }, 1, 1],
    [{ goods: 0, comment: 400, info: 800 }, 2, 0],
  ])('tops %o: tab %d becomes %d', (tops, current, after) => {
    expect(sectionAt(tops, current)).toBe(after);
  });

  test('opaque before the first scroll; a scroll sets opacity and tab; a tap asks to scroll, every time', () => {
    const t = tabs();
    expect(t.state).toMatchObject({ navStyle: 1, current: 0, scrollTo: '' });
    expect(t.state.navArr.map((n) => n.name)).toEqual(['商品', '评价', '详情']);
    t.onScroll(120, { goods: -120, comment: 30, info: 500 });
    expect(t.state).toMatchObject({ navStyle: 0.4, current: 1 });
    t.change(2);
    expect(t.state).toMatchObject({ current: 2, scrollTo: 'info' });
    // A repeated tap changes neither tab nor anchor, so the counter is the one thing that tells
    // the view to scroll again.
    const asked = t.state.scrollRequest;
    t.change(2);
    expect(t.state.scrollRequest).toBe(asked + 1);
    t.change(7);
    expect(t.state.current).toBe(2);
  });
});
