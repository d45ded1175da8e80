import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { trapFocus } from '../../lib/focus-trap';

/**
 * While `open`, the dialog around `first` holds the keyboard (the app's focus trap: Tab stays
 * inside, the page behind is inert) with focus on `first`; on closing, focus goes back to where
 * it was before (the button that opened the sheet or dialog). Escape is left to the sheet's own
 * handler, which closes it as the phone's back button would.
 */
export function useSheetFocus(open: boolean, first: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = first.current;
    if (!open || !el) return;
    const release = trapFocus(el.closest<HTMLElement>('[role="dialog"]') ?? el);
    el.focus({ preventScroll: true });
    return release;
  }, [open]);
}
