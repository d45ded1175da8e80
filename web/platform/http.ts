import type { HttpTransport } from '../../src/platform';

/**
 * Whether the address is of another origin than the page: then the session cookie goes along
 * only when asked for (and the server must allow this origin with credentials).
 */
function crossOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin !== location.origin;
  } catch {
    return false;
  }
}

/** fetch with the request's body and a time-out; any HTTP status is a reply, not a failure. */
export function webHttp(): HttpTransport {
  return {
    async request(req) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), req.timeoutMs);
      try {
        const res = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'POST' ? (req.body ?? '') : undefined,
          signal: controller.signal,
          ...(crossOrigin(req.url) ? { credentials: 'include' as const } : {}),
        });
        return { status: res.status, body: await res.text() };
      } catch (err) {
        const timedOut = controller.signal.aborted;
        throw { errMsg: timedOut ? 'request:fail timeout' : 'request:fail', error: err };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
