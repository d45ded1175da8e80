import type { Context, MiddlewareHandler } from 'hono';

/** Parameter names whose values never reach the log (sign-in codes, passwords, tokens, sessions). */
const SECRET_NAME = /^code$|password|token|session|cookie|secret/i;
/**
 * A run of digits that may be a phone number: digits with spaces, dashes, dots or brackets
 * between them and an optional leading plus (+86 138 0013 8000, 138-0013-8000).
 */
const DIGIT_RUN = /\+?\d(?:[\s\-.()]*\d){10,14}/g;

/** Mainland mobile numbers masked, however they are spaced and whether or not +86 leads them. */
function maskPhones(text: string): string {
  return text.replace(DIGIT_RUN, (run, at: number) => {
    // Part of a longer number (an order number, say): not a phone number.
    if (/\d/.test(text[at - 1] ?? '') || /\d/.test(text[at + run.length] ?? '')) return run;
    const digits = run.replace(/\D/g, '').replace(/^(?:0086|86)(?=1\d{10}$)/, '');
    return /^1[3-9]\d{9}$/.test(digits) ? `${digits.slice(0, 3)}****${digits.slice(7)}` : run;
  });
}

/** Text of a URL part decoded (percent escapes, and plus signs as spaces in a query); the raw text when malformed. */
function decoded(raw: string, query: boolean): string {
  try {
    return decodeURIComponent(query ? raw.replace(/\+/g, ' ') : raw);
  } catch {
    return raw;
  }
}

/** A URL part with any phone number in it masked; decoded first, so an encoding hides none. */
function masked(raw: string, query: boolean): string {
  const text = decoded(raw, query);
  const hidden = maskPhones(text);
  return hidden === text
    ? maskPhones(raw)
    : encodeURIComponent(hidden).replace(/%2F/gi, '/').replace(/%2A/gi, '*');
}

/** The request's path and query string with secret values and phone numbers masked. */
export function loggablePath(url: string): string {
  const { pathname, search } = new URL(url);
  const path = masked(pathname, false);
  if (search.length <= 1) return path;
  const pairs = search
    .slice(1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      const name = decoded(rawName, true);
      if (eq < 0) return masked(pair, true);
      if (SECRET_NAME.test(name)) return `${rawName}=***`;
      return `${masked(rawName, true)}=${masked(pair.slice(eq + 1), true)}`;
    });
  return `${path}?${pairs.join('&')}`;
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
