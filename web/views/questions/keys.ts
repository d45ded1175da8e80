import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { OPTION_LETTERS } from '../../../src/questions/record';
import { freeKey, isShown } from '../../controls/slide-keys';

/**
 * On a desktop the letter keys A to I choose the option of that letter, while the element is on
 * screen and no text field or dialog has the keyboard.
 */
export function useChoiceKeys(area: RefObject<Element | null>, onLetter: (letter: string) => void): void {
  const latest = useRef(onLetter);
  latest.current = onLetter;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const letter = e.key.length === 1 ? e.key.toUpperCase() : '';
      if (e.shiftKey || !(OPTION_LETTERS as readonly string[]).includes(letter)) return;
      if (!isShown(area.current) || !freeKey(e)) return;
      e.preventDefault();
      latest.current(letter);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [area]);
}
