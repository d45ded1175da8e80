import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

/**
 * While `open`, focus sits on `first`; on closing it goes back to where it was before (the button
 * that opened the sheet or dialog).
 */
export function useSheetFocus(open: boolean, first: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    if (!open) return;
    const before = document.activeElement as HTMLElement | null;
    first.current?.focus();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, [open]);
}
