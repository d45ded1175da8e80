import type { MiddlewareHandler } from 'hono';

/** Parameter names whose values never reach the log (sign-in codes, passwords, tokens). */
const SECRET_NAME = /^code$|password|token/i;

/** The request's path and query string with the values of secret parameters masked. */
export function loggablePath(url: string): string {
  const { pathname, search } = new URL(url);
  if (search.length <= 1) return pathname;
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
  return `${pathname}?${pairs.join('&')}`;
}

/** One line per request: method, path with query, status, duration. Form bodies are not logged. */
export function requestLog(log: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const ms = Math.round(performance.now() - started);
    log(`${c.req.method} ${loggablePath(c.req.url)} ${c.res.status} ${ms}ms`);
  };
}
