import type { ComponentType } from 'preact';
import { useState } from 'preact/hooks';

export type LazyComponent<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A component whose code is fetched the first time it is drawn (or when `preload` asks for it),
 * so that what start-up rarely shows stays out of the start-up chunk. Until it is in, it draws
 * nothing; a failed fetch is tried again at the next draw.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (err: unknown) => {
        pending = null;
        throw err;
      },
    );
    return pending;
  };
  function Lazy(props: P) {
    const [, redraw] = useState(0);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    preload().then(
      () => redraw((n) => n + 1),
      () => {},
    );
    return null;
  }
  Lazy.preload = preload;
  return Lazy;
}
