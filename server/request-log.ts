import type { Context, MiddlewareHandler } from 'hono';

/** Parameter names whose values never reach the log (sign-in codes, passwords, tokens, sessions). */
const SECRET_NAME = /^code$|password|token|session|cookie|secret/i;
/** A mainland mobile number standing alone (not inside a longer run of digits such as an order number). */
const PHONE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

const maskPhones = (text: string) => text.replace(PHONE, '$1****$2');

/** The request's path and query string with secret values and phone numbers masked. */
export function loggablePath(url: string): string {
  const { pathname, search } = new URL(url);
  if (search.length <= 1) return maskPhones(pathname);
  const pairs = search
    .slice(1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // A malformed escape: match on the raw text.
      }
      return eq >= 0 && SECRET_NAME.test(name) ? `${rawName}=***` : pair;
    });
  return maskPhones(`${pathname}?${pairs.join('&')}`);
}

/** The address of the client at the other end of the connection ("local" when there is none). */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}

/**
 * One line per request: method, path with query, status, duration. Form bodies, cookies and
 * headers are not logged.
 */
export function requestLog(log: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const ms = Math.round(performance.now() - started);
    log(`${c.req.method} ${loggablePath(c.req.url)} ${c.res.status} ${ms}ms`);
  };
}
