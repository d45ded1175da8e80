/**
 * The slide view's arithmetic, apart from the DOM: where each item sits, which way a program move
 * goes, how a drag follows the finger and when a release pages. Positions are in item widths; in a
 * circular view the virtual position runs past the ends and the item shown is `pos mod count`.
 */

/** How far a drag must go (share of the width) to page, unless it is a quick flick. */
export const PAGE_SHARE = 0.18;
export const FLICK_SPEED = 0.35; // px per ms
export const FLICK_MIN = 24; // px
/** Movement before a gesture is taken as horizontal or vertical. */
export const SLOP = 8;
/** Drag past an end of a non-circular view moves at this share of the finger. */
export const EDGE_RESISTANCE = 0.3;

export const mod = (n: number, m: number) => ((n % m) + m) % m;

/** Where item `i` sits, in item widths from the view's left edge, at `pos` dragged by `drag` px. */
export function itemOffset(
  i: number,
  pos: number,
  drag: number,
  width: number,
  count: number,
  circular: boolean,
) {
  // In a circular view each item is taken at its copy nearest the position, so neighbours surround it.
  const k = circular ? i + count * Math.round((pos - i) / count) : i;
  return k - pos + drag / width;
}

/** An item that moves more than a width and a half wraps from one side to the other. */
export const wrapsRound = (at: number, before: number | undefined) =>
  before !== undefined && Math.abs(at - before) > 1.5;

/** The position to animate to when the program asks for item `target`: the shortest way round. */
export function programTarget(pos: number, shown: number, target: number, count: number, circular: boolean) {
  if (!circular) return target;
  let delta = mod(target - shown, count);
  if (delta > count / 2) delta -= count;
  return Math.round(pos) + delta;
}

/** The position one page forward (+1) or back (-1), or undefined past an end of a non-circular view. */
export function pageTarget(pos: number, direction: 1 | -1, count: number, circular: boolean) {
  const target = Math.round(pos) + direction;
  return !circular && (target < 0 || target >= count) ? undefined : target;
}

/** The axis a gesture moved by (dx, dy) is taken on, or 'none' while it is within the slop. */
export function gestureAxis(dx: number, dy: number): 'none' | 'x' | 'y' {
  if (Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy)) return 'x';
  if (Math.abs(dy) > SLOP) return 'y';
  return 'none';
}

/** How far the items follow a finger moved by dx: less past an end of a non-circular view. */
export function dragOffset(dx: number, shown: number, count: number, circular: boolean) {
  const atEdge = !circular && ((shown === 0 && dx > 0) || (shown === count - 1 && dx < 0));
  return atEdge ? dx * EDGE_RESISTANCE : dx;
}

/** A release after moving dx at `speed` px/ms pages when it went far enough or was a quick flick. */
export function releasePages(dx: number, speed: number, width: number) {
  const far = Math.abs(dx) > width * PAGE_SHARE;
  const flick =
    Math.abs(speed) > FLICK_SPEED && Math.abs(dx) > FLICK_MIN && Math.sign(speed) === Math.sign(dx);
  return far || flick;
}
