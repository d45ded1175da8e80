/*
 * Drives the stacking rule as plain state, with strings for layers and a variable for focus, so no
 * page is needed. `stack()` builds a fresh stack for each test, and nothing carries over between
 * them. The order of calls matters: a layer's opener is read at the moment it first comes up, so
 * `focusOn` has to run before the `open` that should record it. The tests then compare the
 * statuses and the latest focus move.
 */
import { describe, expect, test } from 'vitest';
import { type FocusMove, LayerStack } from './layer-stack';

/** A stack of named layers; `focus` is what has focus, as the page would report it. */
function stack() {
  const moves: (FocusMove<string> | null)[] = [];
  let focus: unknown = 'page button';
  const s = new LayerStack<string>(
    () => focus,
    (m) => moves.push(m),
  );
  const statuses = () => Object.fromEntries(s.layers.map((l) => [l, s.status(l)]));
  // Changes that leave the top layer alone report null. Skipping those gives the last real move,
  // which may come from several calls earlier.
  const lastMove = () => moves.filter((m) => m !== null).at(-1);
  return {
    s,
    statuses,
    lastMove,
    focusOn(target: unknown) {
      focus = target;
    },
  };
}

describe('layers stack in the order they open', () => {
  test('two layers: the newer takes input, closing it gives input and focus back', () => {
    const { s, statuses, lastMove, focusOn } = stack();
    s.open('A');
    expect(lastMove()).toEqual({ to: 'layer', layer: 'A' });
    focusOn('button in A');
    s.open('B');
    expect(statuses()).toEqual({ A: 'below', B: 'top' });
    s.close('B');
    expect(statuses()).toEqual({ A: 'top', B: 'closing' });
    expect(lastMove()).toEqual({ to: 'opener', opener: 'button in A', layer: 'A' });
    // B was already closing, so its removal leaves A on top and reports null; the move checked
    // below comes from removing A.
    s.remove('B');
    s.remove('A');
    expect(s.top).toBeNull();
    expect(lastMove()).toEqual({ to: 'opener', opener: 'page button', layer: null });
  });

  test('three layers, the middle one closes: the top keeps input and focus', () => {
    const { s, statuses, lastMove, focusOn } = stack();
    s.open('A');
    focusOn('in A');
    s.open('B');
    focusOn('in B');
    s.open('C');
    const before = lastMove();
    s.close('B');
    s.remove('B');
    expect(statuses()).toEqual({ A: 'below', C: 'top' });
    // `toBe` compares identity: a second move with equal contents would be a new object and fail
    // here.
    expect(lastMove()).toBe(before);
    // C goes: focus returns to what opened C, which is gone with B; the DOM side then falls back
    // to A's own first control.
    s.remove('C');
    expect(statuses()).toEqual({ A: 'top' });
    expect(lastMove()).toEqual({ to: 'opener', opener: 'in B', layer: 'A' });
  });

  test('a layer opened while another is closing takes the input; the closing one ending changes nothing', () => {
    const { s, statuses, lastMove, focusOn } = stack();
    s.open('A');
    focusOn('in A');
    s.open('B');
    s.close('B');
    s.open('C');
    expect(statuses()).toEqual({ A: 'below', B: 'closing', C: 'top' });
    expect(lastMove()).toEqual({ to: 'layer', layer: 'C' });
    s.remove('B');
    expect(s.top).toBe('C');
    expect(lastMove()).toEqual({ to: 'layer', layer: 'C' });
    // C came up after B began closing, with the reported focus still 'in A', so that is its
    // opener.
    s.close('C');
    expect(lastMove()).toEqual({ to: 'opener', opener: 'in A', layer: 'A' });
  });

  test('opening or closing a layer twice counts once', () => {
    const { s, statuses } = stack();
    s.open('A');
    s.open('A');
    s.close('A');
    s.close('A');
    expect(statuses()).toEqual({ A: 'closing' });
    s.remove('A');
    s.remove('A');
    expect(s.layers).toEqual([]);
  });
});

describe('the consent popup', () => {
  test('layers opened while it is open wait unseen, then come up in turn once it is answered', () => {
    const { s, statuses, lastMove, focusOn } = stack();
    s.open('consent', { consent: true });
    s.open('ad');
    s.open('switch prompt');
    expect(statuses()).toEqual({ consent: 'top', ad: 'waiting', 'switch prompt': 'waiting' });
    focusOn('同意');
    // Closing is enough to end the wait; the consent entry itself stays until `remove`.
    s.close('consent');
    expect(statuses()).toEqual({ consent: 'closing', ad: 'below', 'switch prompt': 'top' });
    expect(lastMove()).toEqual({ to: 'layer', layer: 'switch prompt' });
    s.remove('consent');
    s.remove('switch prompt');
    expect(statuses()).toEqual({ ad: 'top' });
    // 'ad' was below but had never been top, so it gets a first focus move, not a return to an
    // opener.
    expect(lastMove()).toEqual({ to: 'layer', layer: 'ad' });
  });

  test('it comes above a layer already open, which waits again until it is answered', () => {
    const { s, statuses } = stack();
    s.open('ad');
    s.open('consent', { consent: true });
    expect(statuses()).toEqual({ ad: 'waiting', consent: 'top' });
    s.remove('consent');
    expect(statuses()).toEqual({ ad: 'top' });
  });

  test('while its code is on its way, a hold keeps other layers waiting', () => {
    const { s, statuses } = stack();
    const release = s.hold();
    s.open('ad');
    expect(statuses()).toEqual({ ad: 'waiting' });
    expect(s.top).toBeNull();
    s.open('consent', { consent: true });
    release();
    // A release counts once. Were the count to reach -1, the next hold would only bring it to 0
    // and nothing would wait.
    release();
    expect(statuses()).toEqual({ ad: 'waiting', consent: 'top' });
    s.remove('consent');
    expect(s.top).toBe('ad');
  });
});
