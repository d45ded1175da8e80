import { dialogOpen } from '../lib/focus';

/** Modifier-free keys pressed where no text field and no dialog should take them. */
export function freeKey(e: KeyboardEvent): boolean {
  if (e.altKey || e.ctrlKey || e.metaKey || e.defaultPrevented) return false;
  const target = e.target as HTMLElement | null;
  if (target?.closest?.('input, textarea, select, [contenteditable="true"]')) return false;
  return !dialogOpen();
}

/** The element is laid out (its page is the one on screen). */
export const isShown = (el: Element | null): el is Element => el !== null && el.getClientRects().length > 0;
