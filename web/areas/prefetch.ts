import type { Area } from '../../src/app/route-table';
import type { HttpTransport } from '../../src/platform';

/** The order in which idle time fetches the area chunks: the likeliest next screens first. */
const PREFETCH_ORDER: readonly Area[] = ['practice', 'account', 'content', 'records', 'commerce', 'home'];

/** A screen that sends no request still gets its prefetch this long after the page has loaded. */
const QUIET_START_MS = 1500;

const whenIdle = (fn: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 200);
};

/**
 * Prefetches every area chunk (after `extra`, code the start-up screen may want on a tap), one per
 * idle moment, once the first screen is complete: the first time no request is in flight after
 * start-up (the returned transport counts them) and the browser is idle. Nothing is fetched
 * before, so the first screen's requests have the connections to themselves.
 */
export function prefetchAreasWhenIdle(
  http: HttpTransport,
  load: (area: Area) => Promise<void>,
  extra: readonly (() => Promise<unknown>)[] = [],
): HttpTransport {
  let inFlight = 0;
  let started = false;
  const steps = [...extra, ...PREFETCH_ORDER.map((area) => () => load(area))];
  const next = (i: number) => {
    const step = steps[i];
    if (!step) return;
    whenIdle(() => {
      step()
        .catch(() => {})
        .then(() => next(i + 1));
    });
  };
  const check = () => {
    if (started || inFlight > 0) return;
    whenIdle(() => {
      if (started || inFlight > 0) return;
      started = true;
      next(0);
    });
  };
  const quietStart = () => setTimeout(check, QUIET_START_MS);
  if (document.readyState === 'complete') quietStart();
  else window.addEventListener('load', quietStart, { once: true });
  return {
    changed: () => http.changed?.(),
    request(req) {
      inFlight++;
      return http.request(req).finally(() => {
        inFlight--;
        check();
      });
    },
  };
}
