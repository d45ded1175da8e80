import type { RefObject } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { consentDue, focusables, focusQuietly, layerHold, ScreenOnTop, topTitle } from '../lib/focus';
import { type FocusMove, LayerStack } from './layer-stack';

/**
 * The one owner of the app's modal layers (every dialog, popup and sheet, and the consent popup),
 * applying the stacking rule of layer-stack.ts to the page: the top layer has focus and keeps Tab
 * inside; the layers below it and everything around it are inert; a waiting layer is not drawn;
 * Escape goes to the top layer when it allows it; focus comes back when a layer closes.
 */

export interface LayerOptions {
  /** The consent popup: above everything, and every other layer waits while it is open. */
  consent?: boolean;
  /** Escape closes the layer; leave it out where the phone's back button would not close it. */
  onEscape?: () => void;
  /**
   * What takes focus when the layer comes up: a selector inside it, or 'container' for the dialog
   * box itself (one whose text should be read first). Default: its first focusable element.
   */
  initial?: string;
}

interface Layer {
  /** The layer's outermost element (its cover). */
  el: HTMLElement;
  options: () => LayerOptions;
}

/** The elements this owner made inert around the top layer; they are let go on every change. */
const madeInert = new Set<HTMLElement>();

/** A live region keeps speaking while a layer is open (a toast over a dialog is still heard). */
const keepsSpeaking = (el: Element) => el.matches('[aria-live], [role="status"], [role="alert"]');

function holdOutside(container: HTMLElement): void {
  for (let node: Element = container; node.parentElement && node !== document.body; ) {
    const parent: Element = node.parentElement;
    for (const sibling of parent.children) {
      const el = sibling as HTMLElement;
      // An element inert on its own (a hidden pager page, a layer below) is left as it is.
      if (sibling === node || keepsSpeaking(sibling) || sibling.tagName === 'SCRIPT' || el.inert) continue;
      el.inert = true;
      madeInert.add(el);
    }
    node = parent;
  }
}

function letGo(): void {
  for (const el of madeInert) el.inert = false;
  madeInert.clear();
}

const box = (layer: Layer) => layer.el.querySelector<HTMLElement>('[aria-modal="true"]') ?? layer.el;

function focusInitial(layer: Layer): void {
  const { initial } = layer.options();
  let target: HTMLElement | null = null;
  if (initial === 'container') target = box(layer);
  else if (initial) target = layer.el.querySelector<HTMLElement>(initial);
  target ??= focusables(layer.el)[0] ?? box(layer);
  focusQuietly(target);
}

function usable(el: unknown, within: Layer | null): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el.isConnected &&
    el !== document.body &&
    !el.closest('[inert]') &&
    el.getClientRects().length > 0 &&
    (within === null || within.el.contains(el))
  );
}

function moveFocus(move: FocusMove<Layer>): void {
  if (move.to === 'layer') focusInitial(move.layer);
  else if (usable(move.opener, move.layer)) move.opener.focus({ preventScroll: true });
  else if (move.layer) focusInitial(move.layer);
  else {
    const title = topTitle();
    if (title) focusQuietly(title);
  }
}

function apply(move: FocusMove<Layer> | null): void {
  letGo();
  for (const layer of stack.layers) {
    const status = stack.status(layer);
    const el = layer.el;
    el.hidden = status === 'waiting';
    el.inert = status !== 'top';
    if (status === 'top') el.removeAttribute('aria-hidden');
    else el.setAttribute('aria-hidden', 'true');
  }
  const top = stack.top;
  if (top) holdOutside(top.el);
  layerHold.held = top !== null;
  if (move) moveFocus(move);
}

const stack = new LayerStack<Layer>(() => document.activeElement, apply);

// The consent popup's word reaches the stack even before its own code is in.
let releaseConsent: (() => void) | null = null;
function followConsent(): void {
  if (consentDue.due) releaseConsent ??= stack.hold();
  else {
    releaseConsent?.();
    releaseConsent = null;
  }
}
consentDue.changed = followConsent;
followConsent();

function onKeyDown(e: KeyboardEvent): void {
  const top = stack.top;
  if (!top || e.defaultPrevented) return;
  if (e.key === 'Escape') {
    const onEscape = top.options().onEscape;
    if (!onEscape) return;
    e.preventDefault();
    e.stopPropagation();
    onEscape();
    return;
  }
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const items = focusables(top.el);
  const active = document.activeElement;
  if (items.length === 0) {
    e.preventDefault();
    focusQuietly(box(top));
    return;
  }
  const first = items[0]!;
  const last = items.at(-1)!;
  const inside = active instanceof Node && top.el.contains(active);
  if (!inside || (e.shiftKey && (active === first || active === box(top)))) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

// Focus that lands outside the top layer (a click on a live toast, a script) comes back.
function onFocusIn(e: FocusEvent): void {
  const top = stack.top;
  if (top && e.target instanceof Node && !top.el.contains(e.target)) focusInitial(top);
}

let listening = false;
/** The keyboard is watched from the first layer on (never where no page is, as in the tests). */
function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn);
}

/**
 * Makes `ref`'s element a layer while `open` is true and its screen is on top (a popup left open
 * on a screen that another covers lets go meanwhile). `closing` starts its way out: it takes no
 * more input while its exit animation plays. The latest options are always the ones used.
 */
export function useLayer(
  ref: RefObject<HTMLElement | null>,
  open: boolean,
  options: LayerOptions & { closing?: boolean } = {},
): void {
  const latest = useRef(options);
  latest.current = options;
  const onTop = useContext(ScreenOnTop);
  const layer = useRef<Layer | null>(null);
  const consent = options.consent ?? false;
  // A layout effect: the layer holds the keyboard before it is first painted, so no key can
  // reach the page behind it in between.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!open || !onTop || !el) return;
    const mine: Layer = { el, options: () => latest.current };
    layer.current = mine;
    listen();
    stack.open(mine, { consent });
    return () => {
      layer.current = null;
      stack.remove(mine);
      el.hidden = false;
      el.inert = false;
      el.removeAttribute('aria-hidden');
    };
  }, [open, onTop, ref, consent]);
  const closing = options.closing ?? false;
  useLayoutEffect(() => {
    if (closing && layer.current) stack.close(layer.current);
  }, [closing, open, onTop]);
}
