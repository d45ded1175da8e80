import type { RefObject } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { focusables, focusQuietly, ScreenOnTop, type Trap, topTitle, traps } from './focus';

/**
 * Focus for dialogs, popups and sheets: while one is open it holds the keyboard. It takes focus
 * when it opens, keeps Tab inside, makes everything around it inert (so neither Tab nor a screen
 * reader reaches the page behind), answers Escape when the dialog allows it, and gives focus back
 * to where it was when it closes. Dialogs stack: the newest holds the keyboard, and closing it
 * hands the keyboard back to the one below.
 */

export interface TrapOptions {
  /** Escape closes the dialog; leave it out where the phone's back button would not close it. */
  onEscape?: () => void;
  /**
   * What takes focus when the dialog opens: a selector inside it, or 'container' for the dialog
   * itself (a dialog whose text should be read first). Default: the first focusable element.
   */
  initial?: string;
}

/** How many open dialogs hold each element inert; the attribute goes when the last lets go. */
const inertHolds = new Map<Element, number>();

/** A live region keeps speaking while a dialog is open (a toast over a dialog is still heard). */
const keepsSpeaking = (el: Element) => el.matches('[aria-live], [role="status"], [role="alert"]');

function holdOutside(container: HTMLElement): Element[] {
  const held: Element[] = [];
  for (let node: Element = container; node.parentElement && node !== document.body; ) {
    const parent: Element = node.parentElement;
    for (const sibling of parent.children) {
      if (sibling === node || keepsSpeaking(sibling) || sibling.tagName === 'SCRIPT') continue;
      const count = inertHolds.get(sibling);
      if (count === undefined) {
        // An element inert on its own (a hidden pager page) is left as its owner set it.
        if ((sibling as HTMLElement).inert) continue;
        (sibling as HTMLElement).inert = true;
      }
      inertHolds.set(sibling, (count ?? 0) + 1);
      held.push(sibling);
    }
    node = parent;
  }
  return held;
}

function letGo(held: Element[]): void {
  for (const el of held) {
    const count = (inertHolds.get(el) ?? 1) - 1;
    if (count > 0) inertHolds.set(el, count);
    else {
      inertHolds.delete(el);
      (el as HTMLElement).inert = false;
    }
  }
}

function focusInitial(trap: Trap): void {
  const { container, options } = trap;
  let target: HTMLElement | null = null;
  if (options.initial === 'container') target = container;
  else if (options.initial) target = container.querySelector<HTMLElement>(options.initial);
  target ??= focusables(container)[0] ?? container;
  focusQuietly(target);
}

function onKeyDown(e: KeyboardEvent): void {
  const trap = traps.at(-1);
  if (!trap || e.defaultPrevented) return;
  if (e.key === 'Escape') {
    if (!trap.options.onEscape) return;
    e.preventDefault();
    e.stopPropagation();
    trap.options.onEscape();
    return;
  }
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const items = focusables(trap.container);
  const active = document.activeElement;
  if (items.length === 0) {
    e.preventDefault();
    focusQuietly(trap.container);
    return;
  }
  const first = items[0]!;
  const last = items.at(-1)!;
  const inside = active instanceof Node && trap.container.contains(active);
  if (!inside || (e.shiftKey && (active === first || active === trap.container))) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

function onFocusIn(e: FocusEvent): void {
  // Focus that lands outside the open dialog (a click on a live toast, a script) comes back.
  const trap = traps.at(-1);
  if (trap && e.target instanceof Node && !trap.container.contains(e.target)) focusInitial(trap);
}

/**
 * Holds the keyboard in `container` until the returned release is called. Release gives focus
 * back to the element that had it when the dialog opened, or to the top screen's title when that
 * element is gone or hidden (the dialog led to another screen).
 */
export function trapFocus(container: HTMLElement, options: TrapOptions = {}): () => void {
  if (traps.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
  }
  const trap: Trap = { container, options, opener: document.activeElement };
  traps.push(trap);
  const held = holdOutside(container);
  focusInitial(trap);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const wasTop = traps.at(-1) === trap;
    traps.splice(traps.indexOf(trap), 1);
    letGo(held);
    if (traps.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
    }
    if (!wasTop) return;
    const below = traps.at(-1);
    const opener = trap.opener as HTMLElement | null;
    const canReturn =
      opener?.isConnected &&
      opener !== document.body &&
      !opener.closest('[inert]') &&
      opener.getClientRects().length > 0 &&
      (!below || below.container.contains(opener));
    if (canReturn) opener.focus({ preventScroll: true });
    else if (below) focusInitial(below);
    else {
      const title = topTitle();
      if (title) focusQuietly(title);
    }
  };
}

/** True while any dialog holds the keyboard. */
export const dialogOpen = () => traps.length > 0;

/**
 * The hook form for views: traps focus in `ref`'s element while `active` is true and its screen
 * is on top. The latest
 * `onEscape` is always the one called, so a view can pass a fresh closure on every render.
 */
export function useFocusTrap(
  ref: RefObject<HTMLElement | null>,
  active: boolean,
  options: TrapOptions = {},
): void {
  const latest = useRef(options);
  latest.current = options;
  const onTop = useContext(ScreenOnTop);
  const escapable = options.onEscape !== undefined;
  const holding = active && onTop;
  // A layout effect: focus is inside before the dialog is first painted, so no key can reach the
  // page behind it in between.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!holding || !el) return;
    return trapFocus(el, {
      initial: latest.current.initial,
      onEscape: escapable ? () => latest.current.onEscape?.() : undefined,
    });
  }, [holding, ref, escapable]);
}
