/**
 * The pager's position logic as pure functions. A list of more than three questions is shown
 * through a ring of three slots (0, 1, 2, 0 ...): the visible slot holds the current position and
 * its neighbours hold the next and the previous one, so a swipe either way lands on a prepared
 * slide while only three slides exist. Shorter lists show one slide per question. Every step costs
 * the same whatever the list's length.
 */

/** Lists longer than this use the ring of three slots. */
export const PLAIN_MODE_MAX = 3;
export const SLOTS = 3;
/** Delay before the view springs back after a swipe past either end. */
export const BOUNCE_MS = 100;
export const FIRST_PAGE_TOAST = '已经到第一页了，无法向前翻页。';
export const LAST_PAGE_TOAST = '已经到第最后一页了，无法向后翻页。';
/** The slide view's source of a change made by the user's finger. */
export const TOUCH = 'touch';

export interface RingState {
  /** List position of the question shown. */
  current: number;
  /** Ring mode: the visible slot, 0 to 2. */
  nowcurrent: number;
  /** Ring mode: the list position held by each slot. */
  swiperList: [number, number, number];
  /** The list length last seen; 0 before the first. */
  swiperLength: number;
  /** Ring mode: the 1-based number every slot's heading shows. */
  number: number;
}

export const isRingMode = (length: number): boolean => length > PLAIN_MODE_MAX;

const next = (slot: number) => (slot + 1) % SLOTS;
const before = (slot: number) => (slot + SLOTS - 1) % SLOTS;

/** Keeps slot k's position p and puts p + 1 after it and p - 1 before it, wrapping at the ends. */
export function layoutRing(list: readonly number[], slot: number, length: number): [number, number, number] {
  const out: [number, number, number] = [list[0] ?? 0, list[1] ?? 0, list[2] ?? 0];
  const p = out[slot] ?? 0;
  const n = Math.max(1, length);
  out[next(slot)] = (p + 1) % n;
  out[before(slot)] = p === 0 ? n - 1 : p - 1;
  return out;
}

/** The ring without a slot: slot 0 holds `current`, its neighbours around it. */
export function ringAround(current: number, length: number): [number, number, number] {
  return layoutRing([current, 0, 0], 0, length);
}

/** A position the list has: whole, at least 0, below the length. */
export function clampPosition(position: number, length: number): number {
  const p = Number.isFinite(position) ? Math.trunc(position) : 0;
  return Math.max(0, Math.min(p, length - 1));
}

/** The pager as created: `dataIndex` shown in slot 0. */
export function createRing(length: number, dataIndex: number): RingState {
  const current = clampPosition(dataIndex, length);
  return {
    current,
    number: current + 1,
    nowcurrent: 0,
    swiperLength: length,
    swiperList: ringAround(current, length),
  };
}

/** The item the slide view shows: the visible slot in ring mode, the position in plain mode. */
export function shownItem(state: RingState, length: number): number {
  return isRingMode(length) ? state.nowcurrent : state.current;
}

/** The owner asks for position d: slot 0 is laid out around it and becomes the visible slot. */
export function reposition(state: RingState, d: number, length: number): RingState {
  const current = clampPosition(d, length);
  return { ...state, current, number: current + 1, nowcurrent: 0, swiperList: ringAround(current, length) };
}

export interface SlideOutcome {
  state: RingState;
  /** The position to report to the owner, when the shown question changed. */
  change?: number;
  /** A swipe past an end: the toast to show and the slot to move to after BOUNCE_MS. */
  bounce?: { toast: string; slot: number };
}

/** The slide view shows item s now, by the user's finger (source "touch") or by the program. */
export function slideChange(state: RingState, s: number, source: string, length: number): SlideOutcome {
  if (!isRingMode(length)) {
    return { state: { ...state, nowcurrent: s, current: s, number: s + 1 }, change: s };
  }
  const old = state.current;
  const moved: RingState = { ...state, nowcurrent: s, current: state.swiperList[s] ?? 0 };
  const n = moved.current;
  const last = length - 1;
  if (old === 0 && n === last && source === TOUCH) {
    const kept = { ...moved, current: 0, swiperList: layoutRing(moved.swiperList, s, length) };
    return { state: kept, bounce: { toast: FIRST_PAGE_TOAST, slot: next(s) } };
  }
  if (old === last && n === 0 && source === TOUCH) {
    const kept = { ...moved, current: last, swiperList: layoutRing(moved.swiperList, s, length) };
    return { state: kept, bounce: { toast: LAST_PAGE_TOAST, slot: before(s) } };
  }
  return {
    state: {
      ...moved,
      number: source === TOUCH ? n + 1 : moved.number,
      swiperList: layoutRing(moved.swiperList, s, length),
    },
    change: n,
  };
}

/**
 * The owner reports the shown question locked: the visible slot steps back one, and the view's
 * move onto it reports the question before. Undefined (nothing to do) at the first question.
 */
export function stepBack(state: RingState): RingState | undefined {
  if (state.current === 0) return undefined;
  return { ...state, number: state.number - 1, nowcurrent: before(state.nowcurrent) };
}

/**
 * The list's length changed (the owner removed the shown question): show the question before it,
 * or the first, in slot 0. Change is undefined for an empty list, which has no question to show.
 */
export function lengthChange(state: RingState, length: number): { state: RingState; change?: number } {
  if (length <= 0) return { state: { ...state, swiperLength: 0 } };
  const current = clampPosition(state.current - 1, length);
  return {
    state: {
      ...state,
      swiperLength: length,
      current,
      number: current + 1,
      nowcurrent: 0,
      swiperList: ringAround(current, length),
    },
    change: current,
  };
}
