/*
 * Drives the pager through a fake slide view and checks what the owner is told, what the view
 * shows and how the ring is laid out. A swipe calls `touchmove`, the pager updates its state and
 * notifies the view, and the view redraws in a microtask, perhaps reporting a program move back.
 * Tests therefore flush before they read the view, and advance the clock by 100 ms to let an end
 * bounce finish. The `changes` list starts with the position reported during construction, so
 * expected lists include it.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../test/memory-platform';
import { Stateful } from '../app/scope';
import { QuestionPager } from './pager';
import type { QuestionRecord } from './record';
import { FIRST_PAGE_TOAST, LAST_PAGE_TOAST } from './ring';

/**
 * Stands in for the web slide view: it shows one item, reports the user's swipes with the source
 * "touch", and after each redraw moves to the item the pager asks for and reports that as a
 * program move. Like a non-circular view it cannot pass the ends in plain mode; a change of mode
 * rebuilds it on the pager's item without a report.
 */
class FakeSlideView {
  /**
   * The item the view itself is on, kept apart from `pager.shown`; a difference between the two is
   * what makes a redraw move the view.
   */
  shown: number;
  /**
   * The mode the view was last built for, compared with the pager's at each redraw.
   */
  private ring: boolean;

  constructor(private readonly pager: QuestionPager) {
    this.shown = pager.shown;
    this.ring = pager.ringMode;
    // Waiting for a microtask lets the pager finish the call that changed it before the view
    // answers with a `touchmove` of its own.
    pager.subscribe(() => queueMicrotask(() => this.redraw()));
  }

  private redraw(): void {
    // A redraw queued before disposal can still run afterwards and must then do nothing.
    if (this.pager.closed) return;
    // An item number is a slot in ring mode and a list position in plain mode, so the old one
    // means nothing after a switch and the pager's item is taken over.
    if (this.ring !== this.pager.ringMode) {
      this.ring = this.pager.ringMode;
      this.shown = this.pager.shown;
      return;
    }
    if (this.pager.shown !== this.shown) {
      // Set before the report: `touchmove` changes the pager and queues another redraw, which then
      // finds both sides equal and stops.
      this.shown = this.pager.shown;
      this.pager.touchmove(this.shown, '');
    }
  }

  swipe(direction: 1 | -1): void {
    const count = this.pager.itemCount();
    let to = this.shown + direction;
    // Adding `count` keeps the remainder from going negative: back from slot 0 of 3 gives (-1 + 3)
    // % 3 = 2. In plain mode a swipe past an end returns without any report.
    if (this.ring) to = (to + count) % count;
    else if (to < 0 || to >= count) return;
    this.shown = to;
    this.pager.touchmove(to, 'touch');
  }

  /** The list position of the slide in view. */
  position(): number {
    // In ring mode `shown` is a slot, so the list position has to be looked up in the slide it
    // holds.
    return this.pager.slides()[this.shown]!.index;
  }

  /** The number in the heading of the slide in view. */
  heading(): number {
    return this.pager.slides()[this.shown]!.number;
  }
}

const questions = (n: number): QuestionRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, type: 0, answer: 'A', optionA: `q${i}` }));

/**
 * Builds a pager with its owner and view and records the three owner events. The returned `list`
 * is the very array the pager holds, so a test that splices it changes the pager's list in place.
 * Disposing `host` ends the pager too.
 */
function setUp(length: number, dataIndex = 0) {
  const env = memoryApp();
  const host = new Stateful<object>(env.app.platform.timers, env.app.events);
  host.state = {};
  const changes: number[] = [];
  const chosen: string[] = [];
  const answers: [number, string[]][] = [];
  const list = questions(length);
  const pager = new QuestionPager(
    env.app,
    host,
    { swiperData: list, dataIndex },
    {
      change: (p) => changes.push(p),
      choose: (l) => chosen.push(l),
      answer: (p, v) => answers.push([p, v]),
    },
  );
  const view = new FakeSlideView(pager);
  const swipe = async (direction: 1 | -1, times = 1) => {
    for (let i = 0; i < times; i++) {
      view.swipe(direction);
      // Flushing after each step lets the redraw land before the next swipe starts from `shown`.
      await env.flush();
    }
  };
  return { ...env, host, pager, view, list, changes, chosen, answers, swipe };
}

/** Slot `nowcurrent` holds `current`, the slot after it the next position, the one before the previous. */
function expectRingInvariant(pager: QuestionPager) {
  // With 5 of 10 in slot 2 the slots are [6, 4, 5]: slot (2 + 1) % 3 = 0 holds 6 and slot (2 + 2)
  // % 3 = 1 holds 4. At the ends the neighbours wrap, so position 0 has 9 before it.
  const { nowcurrent, current, swiperList } = pager.state;
  const n = pager.props.swiperData.length;
  expect(swiperList[nowcurrent]).toBe(current);
  expect(swiperList[(nowcurrent + 1) % 3]).toBe((current + 1) % n);
  expect(swiperList[(nowcurrent + 2) % 3]).toBe((current - 1 + n) % n);
}

describe('creation and modes', () => {
  test('creation reports the start position once and subscribes to needShare until disposed', async () => {
    const { pager, changes, app, host } = setUp(10, 4);
    expect(changes).toEqual([4]);
    expect(pager.state).toMatchObject({
      current: 4,
      number: 5,
      nowcurrent: 0,
      swiperLength: 10,
      swiperList: [4, 5, 3],
    });
    expect(app.events.count('needShare')).toBe(1);
    host.dispose();
    expect(app.events.count('needShare')).toBe(0);
  });

  test('three questions page plainly: one slide each, no wrap and no toast at either end', async () => {
    const { pager, view, swipe, changes, ui, clock } = setUp(3);
    expect(pager.ringMode).toBe(false);
    expect(pager.slides().map((s) => [s.index, s.number, s.position])).toEqual([
      [0, 1, 0],
      [1, 2, 1],
      [2, 3, 2],
    ]);
    // The view refuses the swipe back at 0 and the last two of the four forward ones, so just 1
    // and 2 are reported after the start.
    await swipe(-1);
    await swipe(1, 4);
    // Well past the bounce delay, so a late move or toast would show up here.
    await clock.advance(500);
    expect(view.position()).toBe(2);
    expect(changes).toEqual([0, 1, 2]);
    expect(ui.toasts).toEqual([]);
  });

  test('four questions use the ring: three slides, and a swipe back from the first bounces', async () => {
    const { pager, swipe, ui } = setUp(4);
    expect(pager.ringMode).toBe(true);
    // Slot 2 holds (0 - 1 + 4) % 4 = 3, the last question. A swipe back from the first therefore
    // lands on it, and the pager has to bounce.
    expect(pager.slides().map((s) => s.index)).toEqual([0, 1, 3]);
    await swipe(-1);
    expect(ui.toasts).toEqual([FIRST_PAGE_TOAST]);
  });
});

describe('end bounces', () => {
  test('a swipe back from the first of 10 toasts, and 100 ms later returns to it', async () => {
    const { view, swipe, changes, ui, clock } = setUp(10);
    await swipe(-1);
    expect(ui.toasts).toEqual([FIRST_PAGE_TOAST]);
    expect(changes).toEqual([0]);
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms. The second 0 comes
    // from the view, which reports its program move once the pager asks for the old slot again.
    await clock.advance(99);
    expect(changes).toEqual([0]);
    await clock.advance(1);
    expect(changes).toEqual([0, 0]);
    expect(view.position()).toBe(0);
    expect(view.heading()).toBe(1);
  });

  test('a swipe forward from the last of 10 toasts and returns to it', async () => {
    const { pager, view, swipe, changes, ui, clock } = setUp(10, 9);
    await swipe(1);
    await clock.advance(100);
    expect(ui.toasts).toEqual([LAST_PAGE_TOAST]);
    expect(changes).toEqual([9, 9]);
    expect(view.position()).toBe(9);
    expect(view.heading()).toBe(10);
    expectRingInvariant(pager);
  });

  test('a swipe during the wait is handled as usual and the delayed move still happens', async () => {
    const { view, swipe, changes, clock } = setUp(10);
    await swipe(-1);
    // This swipe already takes the view from slot 2 to slot 0 and reports 0, so the delayed move
    // asks for the slot in view.
    await swipe(1);
    expect(changes).toEqual([0, 0]);
    await clock.advance(100);
    expect(view.position()).toBe(0);
  });

  test('the delayed move ends with the pager', async () => {
    const { swipe, changes, clock, host } = setUp(10);
    await swipe(-1);
    // The pending timer belongs to the pager's scope, so disposing the owner must cancel it and no
    // second 0 may arrive.
    host.dispose();
    await clock.advance(200);
    expect(changes).toEqual([0]);
  });
});

describe('swipes in the ring', () => {
  test('at 5 of 10 with slot 2 visible, a forward swipe reports 6 and lays out 7 and 5', async () => {
    const { pager, swipe, changes, view } = setUp(10);
    // Five forward swipes from slot 0 end in slot 5 % 3 = 2. The sixth shows slot 0, which already
    // holds 6, and just slot 1 has to change, from 4 to 7.
    await swipe(1, 5);
    expect(pager.state.nowcurrent).toBe(2);
    expect(pager.state.swiperList).toEqual([6, 4, 5]);
    await swipe(1);
    expect(changes.at(-1)).toBe(6);
    expect(pager.state.swiperList).toEqual([6, 7, 5]);
    expect(view.heading()).toBe(7);
  });

  test('the neighbour seen during a swipe shows the number of the question being left', async () => {
    const { pager, swipe } = setUp(20);
    await swipe(1, 4);
    // In ring mode all three slides take their heading from the one `state.number`, which changes
    // when the swipe is reported.
    expect(pager.slides().map((s) => s.number)).toEqual([5, 5, 5]);
    await swipe(1);
    expect(pager.slides().map((s) => s.number)).toEqual([6, 6, 6]);
  });

  test('random walks keep the ring invariant and never show more than three slides', async () => {
    // Four is the shortest list that uses the ring.
    for (const length of [4, 5, 7, 50]) {
      const { pager, view, swipe, clock, changes } = setUp(length);
      let seed = length;
      for (let i = 0; i < 200; i++) {
        // A fixed recurrence seeded with the length makes each walk repeatable. A seed divisible
        // by 3 swipes back, any other forward.
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        await swipe(seed % 3 === 0 ? -1 : 1);
        // Lets a bounce at either end finish before the checks.
        await clock.advance(100);
        expectRingInvariant(pager);
        expect(pager.slides()).toHaveLength(3);
        expect(view.position()).toBe(pager.state.current);
        expect(changes.at(-1)).toBe(pager.state.current);
      }
    }
  });
});

describe('re-positioning by the owner', () => {
  test('a request for 7 sends nothing while slot 0 is visible, and moves the view from slot 1', async () => {
    const atSlot0 = setUp(10);
    // With slot 0 visible the ring is laid out anew under the same slot. The view sees no new
    // item, so it makes no `touchmove` and the owner hears nothing; from slot 1 the visible slot
    // changes and the view reports 7.
    atSlot0.pager.setProps({ dataIndex: 7 });
    await atSlot0.flush();
    expect(atSlot0.changes).toEqual([0]);
    expect(atSlot0.view.position()).toBe(7);
    expect(atSlot0.view.heading()).toBe(8);

    const atSlot1 = setUp(10);
    await atSlot1.swipe(1);
    atSlot1.pager.setProps({ dataIndex: 7 });
    await atSlot1.flush();
    expect(atSlot1.changes).toEqual([0, 1, 7]);
    expect(atSlot1.view.position()).toBe(7);
    expectRingInvariant(atSlot1.pager);
  });

  test('after swiping from 0 to 10, asking for 0 again shows 0', async () => {
    const { pager, swipe, changes, view, flush } = setUp(20);
    pager.setProps({ dataIndex: 0 });
    // Ten swipes end in slot 10 % 3 = 1, so the repeated request has to move the view, and that
    // move reports 0. A request equal to the previous one must not be skipped.
    await swipe(1, 10);
    pager.setProps({ dataIndex: 0 });
    await flush();
    expect(view.position()).toBe(0);
    expect(changes.at(-1)).toBe(0);
    // From slot 0 (position 9) the same request lays the ring out anew without a report.
    await swipe(1, 9);
    expect(pager.state.nowcurrent).toBe(0);
    const before = changes.length;
    pager.setProps({ dataIndex: 0 });
    await flush();
    expect(view.position()).toBe(0);
    expect(changes).toHaveLength(before);
  });

  test('in plain mode the view moves to the position asked for', async () => {
    const { pager, view, changes, flush } = setUp(3);
    pager.setProps({ dataIndex: 2 });
    await flush();
    expect(view.position()).toBe(2);
    // The view is already on item 2, so the repeated request adds no report.
    pager.setProps({ dataIndex: 2 });
    await flush();
    expect(changes).toEqual([0, 2]);
  });
});

describe('needShare steps back one question', () => {
  test('at 5 the view moves back to 4 and the title shows 5', async () => {
    const { app, swipe, view, changes, flush, pager } = setUp(10);
    // Position 5 sits in slot 2 and its predecessor 4 in slot 1. Stepping back makes slot 1
    // visible, and the view's program move reports 4.
    await swipe(1, 5);
    app.events.emit('needShare');
    await flush();
    expect(changes.at(-1)).toBe(4);
    expect(view.position()).toBe(4);
    expect(view.heading()).toBe(5);
    expectRingInvariant(pager);
  });

  test('at 0 nothing changes', async () => {
    const { app, pager, changes, flush } = setUp(10);
    // Copied beforehand so that the whole state can be compared after the event.
    const before = { ...pager.state };
    app.events.emit('needShare');
    await flush();
    expect(pager.state).toEqual(before);
    expect(changes).toEqual([0]);
  });

  test('in plain mode the slide stays on the locked question', async () => {
    const { app, swipe, view, changes, flush } = setUp(3);
    await swipe(1, 2);
    app.events.emit('needShare');
    await flush();
    expect(view.position()).toBe(2);
    expect(changes).toEqual([0, 1, 2]);
  });
});

describe('the list length changes', () => {
  test('removing the shown question at 6 of 8 shows 5 in slot 0', async () => {
    const { pager, list, swipe, view, changes, flush } = setUp(8);
    await swipe(1, 6);
    // The array is changed in place, so handing it over again is no new reference. The pager
    // notices because its length, 7, differs from the `swiperLength` of 8 in its state.
    list.splice(6, 1);
    pager.setProps({ swiperData: list });
    await flush();
    expect(pager.state).toMatchObject({ current: 5, nowcurrent: 0, number: 6, swiperLength: 7 });
    // The start and six swipes fill the first seven entries. From there on 5 may be reported more
    // than once, but no other position may appear.
    expect(changes.slice(7)).toContain(5);
    expect(new Set(changes.slice(7))).toEqual(new Set([5]));
    expect(view.position()).toBe(5);
    expectRingInvariant(pager);
  });

  test('removing the first question shows the new first one', async () => {
    const { pager, list, view, changes, flush } = setUp(8);
    list.splice(0, 1);
    pager.setProps({ swiperData: list });
    await flush();
    expect(changes.at(-1)).toBe(0);
    expect(view.position()).toBe(0);
    // Identity, not equality: the slide must carry the owner's own record, since the owner changes
    // records in place.
    expect(pager.slides()[0]!.record).toBe(list[0]);
  });

  test('going from 4 to 3 questions switches to plain mode on the question before', async () => {
    const { pager, list, swipe, view, flush } = setUp(4);
    // Three swipes bring the view back to slot 0, holding position 3. After the removal the view
    // is rebuilt on item 2, now a list position.
    await swipe(1, 3);
    list.splice(3, 1);
    pager.setProps({ swiperData: list });
    await flush();
    expect(pager.ringMode).toBe(false);
    expect(view.position()).toBe(2);
    // Three slots and three questions give the same count, so `ringMode` is what tells the modes
    // apart here.
    expect(pager.slides()).toHaveLength(3);
  });

  test('a new list of the same length is no length change', async () => {
    const { pager, swipe, changes, flush } = setUp(8);
    await swipe(1, 2);
    // Other record objects but the same length: the pager redraws and keeps its position.
    pager.setProps({ swiperData: questions(8) });
    await flush();
    expect(pager.state.current).toBe(2);
    expect(changes).toEqual([0, 1, 2]);
  });
});

test('every change of the shown slide scrolls every slide back to its top', async () => {
  const { pager, swipe } = setUp(10);
  // Noted offsets are written straight into the state without a redraw, so the swipe has something
  // to clear.
  pager.noteScroll(1, 640);
  pager.noteScroll(0, 80);
  const epoch = pager.state.scrollReset;
  await swipe(1);
  expect(pager.state.scrollTops).toEqual([0, 0, 0]);
  // Exactly one step: after a swipe inside the ring the view is already on the item asked for, so
  // no second `touchmove` follows.
  expect(pager.state.scrollReset).toBe(epoch + 1);
});

test('a change of the owner redraws the slides, and disposing the owner ends the pager', async () => {
  const { pager, host, app } = setUp(5);
  const seen: number[] = [];
  pager.subscribe(() => seen.push(pager.version));
  // Even an empty update of the owner must reach the pager's subscribers, and at once, as nothing
  // is flushed before the check.
  host.setData({});
  expect(seen).toHaveLength(1);
  host.dispose();
  expect(pager.closed).toBe(true);
  expect(app.events.count('needShare')).toBe(0);
});

test('option taps and the confirm button are only forwarded, with the slot or the position', async () => {
  const ring = setUp(10);
  await ring.swipe(1, 2);
  // The slot is accepted but not passed on; the owner receives just the letter, whereas `answer`
  // passes its position through.
  ring.pager.choose('B', 2);
  ring.pager.answer(2, ['A', 'C']);
  expect(ring.chosen).toEqual(['B']);
  expect(ring.answers).toEqual([[2, ['A', 'C']]]);
  // The pager writes no answer into the records; that is left to the owner.
  expect(ring.list.every((q) => q.userAnswer === undefined)).toBe(true);

  const plain = setUp(2);
  expect(plain.pager.slides().map((s) => s.position)).toEqual([0, 1]);
});
