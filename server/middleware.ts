import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { WriteLimitError } from './data/write-limits';
import { envelope, errorReply, INTERNAL_ERROR_MSG, NOT_FOUND_MSG } from './envelope';
import { BODY_LIMIT_BYTES } from './limits';
import { ParamError } from './params';
import { CROSS_SITE_MSG, SessionError, sameSiteOnly, type Trust } from './session';

export const BODY_TOO_LARGE_MSG = '请求内容过大';

/** Bodies over the limit are answered 413; the rest of the body is not read. */
export function limitedBodies(app: Hono): void {
  app.use(
    '*',
    bodyLimit({
      maxSize: BODY_LIMIT_BYTES,
      // The rest of the body is not read: the connection closes after the answer.
      onError: (c) => {
        c.header('Connection', 'close');
        return c.json(errorReply(c.req.path, 413, BODY_TOO_LARGE_MSG), 413);
      },
    }),
  );
}

/** Same origin only, unless a client served elsewhere is allowed by name. */
export function allowedOriginsCors(app: Hono, trust: Trust): void {
  if (trust.allowedOrigins.length === 0) return;
  const allowed = cors({ origin: [...trust.allowedOrigins], credentials: true });
  app.use('/app/*', allowed);
  app.use('/demo/*', allowed);
}

/** Unknown paths and thrown errors answer the envelope; only unexpected errors are logged. */
export function errorReplies(app: Hono, log: (line: string) => void): void {
  app.notFound((c) => c.json(envelope(false, {}, NOT_FOUND_MSG, 404), 404));
  app.onError((error, c) => {
    if (error instanceof ParamError) return c.json(errorReply(c.req.path, 400, error.message));
    if (error instanceof SessionError) return c.json(errorReply(c.req.path, 401, error.message));
    if (error instanceof WriteLimitError) return c.json(errorReply(c.req.path, 429, error.message));
    if (error instanceof HTTPException && error.status < 500) {
      return c.json(errorReply(c.req.path, error.status, error.message || '请求无法处理'), error.status);
    }
    log(`Error in ${c.req.method} ${c.req.path}: ${error.stack ?? error.message}`);
    return c.json(errorReply(c.req.path, 500, INTERNAL_ERROR_MSG), 500);
  });
}

/** Paths that sign a browser in or out, or send a sign-in code, whatever the method. */
export const SIGN_IN_PATHS = [
  '/app/api/login/verifyCode',
  '/app/api/login/mobileLogin',
  '/app/api/login/logout',
  '/app/auth/appAccessToken',
];

/**
 * Another site's page may neither sign a browser in (login CSRF) nor post to the API. /demo/pay
 * refuses such a report itself, in its own words.
 */
export function guardCrossSite(app: Hono, trust: Trust): void {
  const refuse = sameSiteOnly(trust, (path) => errorReply(path, 403, CROSS_SITE_MSG));
  for (const path of SIGN_IN_PATHS) app.use(path, refuse);
  app.use('/app/*', async (c, next) =>
    c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS'
      ? next()
      : refuse(c, next),
  );
}
