import type { Context, MiddlewareHandler } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { SESSION_TTL_SECONDS, type Sessions } from './data/sessions';

/** The cookie that carries the session id. */
export const SESSION_COOKIE = 'lc_session';
export const LOGIN_EXPIRED_MSG = '登录失效，请重新登录';

/** A member-bound request without the matching session: answered as a code 401 envelope. */
export class SessionError extends Error {
  override readonly name = 'SessionError';
  constructor() {
    super(LOGIN_EXPIRED_MSG);
  }
}

/** Who may talk to the API from a browser, and how the session cookie is set. */
export interface Trust {
  /** The server's own public origin (from PUBLIC_URL, else the address it listens on). */
  origin(): string;
  /** Origins of a client served elsewhere that may call the API with the cookie. */
  allowedOrigins: readonly string[];
}

export interface RequestSession {
  /** The signed-in member of this request, when its cookie names a live session. */
  memberId: number | undefined;
  /** The request comes from the app itself (same origin, an allowed origin, or no browser). */
  trusted: boolean;
}

declare module 'hono' {
  interface ContextVariableMap {
    session: RequestSession;
  }
}

/**
 * Whether the request was sent by the app rather than by another site's page. Browsers say so
 * in Origin and Sec-Fetch-Site; an old browser that sends neither still names the page in
 * Referer. A client with none of them is no browser, so no other site can have made it send
 * the request. "same-site" is another site here: another port of the same host is another app.
 */
export function fromTrustedSource(c: Context, trust: Trust): boolean {
  const origin = c.req.header('origin');
  if (origin !== undefined) return origin !== 'null' && ownOrigin(c, trust, origin);
  const site = c.req.header('sec-fetch-site');
  if (site !== undefined) return site === 'same-origin' || site === 'none';
  const referer = c.req.header('referer');
  if (referer === undefined) return true;
  try {
    return ownOrigin(c, trust, new URL(referer).origin);
  } catch {
    return false;
  }
}

/** The server's own origin, an allowed one, or the origin the browser itself addressed. */
function ownOrigin(c: Context, trust: Trust, origin: string): boolean {
  if (origin === trust.origin() || trust.allowedOrigins.includes(origin)) return true;
  // The origin the browser addressed (127.0.0.1, a LAN address) is this server too: another
  // site's page cannot make the browser send this server a Host of that site's own.
  const host = c.req.header('host');
  return host !== undefined && origin === `${new URL(c.req.url).protocol}//${host}`;
}

export const CROSS_SITE_MSG = '请求来源不被允许';

/**
 * Refuses sign-in, sign-out and every write that another site's page sent (HTTP 403, the
 * area's reply shape). Reads from another site are answered as signed out by `sessionReader`.
 */
export function sameSiteOnly(trust: Trust, reply: (path: string) => unknown): MiddlewareHandler {
  return async (c, next) => {
    if (fromTrustedSource(c, trust)) return next();
    return c.json(reply(c.req.path) as object, 403);
  };
}

/** Secure cookies where the client reaches the server over https or from another origin. */
function cookieOptions(trust: Trust) {
  const crossOrigin = trust.allowedOrigins.length > 0;
  return {
    path: '/',
    httpOnly: true,
    secure: crossOrigin || trust.origin().startsWith('https:'),
    sameSite: crossOrigin ? ('None' as const) : ('Lax' as const),
  };
}

/**
 * Reads the session of every API request. A cookie sent along by another site's page does not
 * count: the request is treated as signed out.
 */
export function sessionReader(sessions: Sessions, trust: Trust, now: () => number): MiddlewareHandler {
  return async (c, next) => {
    const trusted = fromTrustedSource(c, trust);
    const id = getCookie(c, SESSION_COOKIE);
    let memberId: number | undefined;
    if (id && trusted) {
      const found = await sessions.find(id, now());
      memberId = found?.memberId;
      if (found?.renewed)
        setCookie(c, SESSION_COOKIE, id, { ...cookieOptions(trust), maxAge: SESSION_TTL_SECONDS });
    }
    c.set('session', { memberId, trusted });
    await next();
  };
}

/** The signed-in member of the request, or a SessionError. */
export function sessionMember(c: Context): number {
  const memberId = c.get('session')?.memberId;
  if (memberId === undefined) throw new SessionError();
  return memberId;
}

/** Checks that the member id a request names is its session's member. */
export function checkMember(c: Context, sent: string): void {
  if (String(sessionMember(c)) !== sent.trim()) throw new SessionError();
}

/** Signs the browser in as the member: a fresh session replaces the one it had. */
export async function startSession(
  c: Context,
  sessions: Sessions,
  trust: Trust,
  memberId: number,
  now: number,
): Promise<void> {
  const old = getCookie(c, SESSION_COOKIE);
  if (old) await sessions.end(old);
  const { id } = await sessions.create(memberId, now);
  setCookie(c, SESSION_COOKIE, id, { ...cookieOptions(trust), maxAge: SESSION_TTL_SECONDS });
  c.set('session', { memberId, trusted: true });
}

/** Signs the browser out: its session ends on the server and the cookie is removed. */
export async function endSession(c: Context, sessions: Sessions, trust: Trust): Promise<void> {
  const id = getCookie(c, SESSION_COOKIE);
  if (id) await sessions.end(id);
  deleteCookie(c, SESSION_COOKIE, cookieOptions(trust));
}
