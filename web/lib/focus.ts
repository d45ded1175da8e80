import { createContext } from 'preact';

/**
 * What every screen needs of keyboard focus from start-up: what Tab reaches, moving focus to a
 * title, whether a layer holds the keyboard, and word that the consent popup is due. The layer
 * owner itself (web/shell/layers.ts) comes with the first dialog, in its own chunk.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'summary',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The elements of `root` that Tab reaches, in order. */
export function focusables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** Written by the layer owner: whether a dialog, popup or sheet holds the keyboard. */
export const layerHold = { held: false };

/** True while any dialog holds the keyboard. */
export const dialogOpen = () => layerHold.held;

/**
 * The consent popup is due (the shell wants it on screen, though its code may still be on its
 * way): until it is answered, every other layer waits. The layer owner listens through `changed`.
 */
export const consentDue = {
  due: false,
  changed: null as (() => void) | null,
  set(due: boolean): void {
    if (this.due === due) return;
    this.due = due;
    this.changed?.();
  },
};

/** The title of the screen on top, which takes focus when nothing better can. */
export function topTitle(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.page:not([hidden]) h1');
}

/** Moves focus to an element that is not focusable by Tab (a title, a dialog box). */
export function focusQuietly(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/**
 * Whether the screen around a view is the one on top. A dialog of a screen that is covered by
 * another (a popup left open on the home tab under a new screen) lets the keyboard go.
 */
export const ScreenOnTop = createContext(true);
