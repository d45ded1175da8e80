/** A JSON record the server answers with. */
export type Body = Record<string, unknown>;

/** The reply of paths under /app/api/, /app/home/, /app/member/ and /app/order/ (and /demo/). */
export interface Envelope {
  success: boolean;
  code: number;
  msg: string;
  body: Body;
}

/** The reply of paths under /app/auth/. */
export interface AuthReply {
  ajaxJson: { success: boolean; msg: string; body: Body };
}

/** The reply of the bargain endpoints under /app/api/BookBargainOrder/. */
export interface BargainReply<D = unknown> {
  result: boolean;
  data: D;
  message: string;
}

export type Reply = Envelope | AuthReply | BargainReply;

export function envelope(success: boolean, body: Body = {}, msg = '', code = 200): Envelope {
  return { success, code, msg, body };
}

/** A successful answer. */
export function ok(body: Body = {}, msg = ''): Envelope {
  return envelope(true, body, msg);
}

/** A plain "no": the request was fine but the answer is negative (not a member, not a favourite...). */
export function refused(msg = '', body: Body = {}): Envelope {
  return envelope(false, body, msg);
}

export function authReply(success: boolean, msg = '', body: Body = {}): AuthReply {
  return { ajaxJson: { success, msg, body } };
}

export function bargainReply<D>(result: boolean, data: D, message = ''): BargainReply<D> {
  return { result, data, message };
}

export const NOT_FOUND_MSG = '接口不存在';
export const INTERNAL_ERROR_MSG = '服务器开小差了，请稍后再试';

/** A failure in the reply shape of the area the path belongs to. */
export function errorReply(path: string, code: number, msg: string): Reply {
  if (path.startsWith('/app/auth/')) return authReply(false, msg);
  // An expired session is answered as everywhere else, so the client's code 401 rule sees it.
  if (path.startsWith('/app/api/BookBargainOrder/') && code !== 401) return bargainReply(false, null, msg);
  return envelope(false, {}, msg, code);
}
