import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { Observable } from '../../src/app/observable';

interface Subscribable {
  subscribe(fn: () => void): () => void;
}

/** Re-renders the view whenever the owner notifies (screens, components, the store). */
export function useVersion(owner: Subscribable | Observable): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => owner.subscribe(() => bump(undefined)), [owner]);
}

/** A screen's or component's state, kept current. */
export function useScreen<S extends object>(screen: Subscribable & { state: S }): S {
  useVersion(screen);
  return screen.state;
}
