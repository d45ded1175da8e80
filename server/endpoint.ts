import type { Context, Hono } from 'hono';
import type { Reply } from './envelope';
import { type Params, readParams } from './params';
import { checkMember } from './session';

/** A handler answers a reply record, or a whole Response when it makes the bytes itself. */
export type EndpointHandler = (params: Params, c: Context) => Reply | Response | Promise<Reply | Response>;

export interface EndpointOptions {
  /**
   * The parameter that names the member whose data the endpoint reads or writes (default
   * "memberId"). When the request sends it, it must be the signed-in member of the session,
   * else the reply is the code 401 envelope and the handler does not run.
   */
  member?: string;
}

/** Every path registered with a member parameter, and that parameter: the endpoints that need a session. */
export const memberBound = new Map<string, string>();

/**
 * Registers an API endpoint for GET and POST alike: the client's parameters arrive in the query
 * string or the form body, and the handler reads them the same way. A ParamError thrown by the
 * handler becomes a code 400 reply in the error handler, a SessionError a code 401 reply.
 */
export function endpoint(
  app: Hono,
  path: string,
  handler: EndpointHandler,
  options: EndpointOptions = {},
): void {
  const member = options.member ?? 'memberId';
  app.on(['GET', 'POST'], path, async (c) => {
    const params = await readParams(c);
    // A malformed id is a format error (the id parser says so), not a question of sessions.
    if (params.has(member)) checkMember(c, String(params.id(member)));
    const reply = await handler(params, c);
    return reply instanceof Response ? reply : c.json(reply);
  });
}

/** Marks an endpoint as reading a member's data (for the list of endpoints that need a session). */
export function memberEndpoint(
  app: Hono,
  path: string,
  handler: EndpointHandler,
  options: EndpointOptions = {},
): void {
  memberBound.set(path, options.member ?? 'memberId');
  endpoint(app, path, handler, options);
}
