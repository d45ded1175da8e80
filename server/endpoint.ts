import type { Context, Hono } from 'hono';
import type { Reply } from './envelope';
import { type Params, readParams } from './params';

export type EndpointHandler = (params: Params, c: Context) => Reply | Promise<Reply>;

/**
 * Registers an API endpoint for GET and POST alike: the client's parameters arrive in the query
 * string or the form body, and the handler reads them the same way. A ParamError thrown by the
 * handler becomes a code 400 reply in the error handler.
 */
export function endpoint(app: Hono, path: string, handler: EndpointHandler): void {
  app.on(['GET', 'POST'], path, async (c) => c.json(await handler(await readParams(c), c)));
}
