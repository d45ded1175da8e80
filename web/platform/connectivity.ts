import type { Connectivity } from '../../src/platform';

/** The browser's own reports: its `online` event fires when the connection comes back. */
export function webConnectivity(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): Connectivity {
  return {
    onOnline(fn) {
      const listener = () => fn();
      target.addEventListener('online', listener);
      return () => target.removeEventListener('online', listener);
    },
    online: () => navigator.onLine,
  };
}
