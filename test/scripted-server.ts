import type { HttpRequest, HttpResponse, HttpTransport } from '../src/platform';

/** What a scripted answer may be: a JSON value (status 200), or a full reply. */
export type Reply = unknown;

export interface RawReply {
  readonly __raw: true;
  status: number;
  /** A value to send as JSON, or text to send as it is. */
  body: unknown;
  asText: boolean;
}

/** A reply with any HTTP status. */
export function status(code: number, body: unknown = {}): RawReply {
  return { __raw: true, status: code, body, asText: false };
}

/** A body that is not JSON. */
export function text(body: string, code = 200): RawReply {
  return { __raw: true, status: code, body, asText: true };
}

/** The usual envelope. */
export function ok(body: unknown = {}, msg = ''): Reply {
  return { success: true, code: 200, msg, body };
}

export function fail(msg = '', body: unknown = {}, code = 200): Reply {
  return { success: false, code, msg, body };
}

/** A marker: the request is recorded and never answered. */
export const NEVER = Symbol('never');

export interface RecordedCall {
  method: 'GET' | 'POST';
  url: string;
  path: string;
  params: Record<string, string>;
  headers: Record<string, string>;
  body: string | undefined;
  /** The time-out the client asked the transport for. */
  timeoutMs: number;
  /** Answers a held or unanswered call now. */
  respond(reply: Reply): void;
  /** Fails the call as a transport failure. */
  failTransport(error?: unknown): void;
  readonly answered: boolean;
}

type Handler = Reply | ((call: RecordedCall) => Reply);

function decodeForm(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    out[dec(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : dec(pair.slice(eq + 1));
  }
  return out;
}

/**
 * A scripted server behind the memory platform's HTTP transport. It records every request and
 * answers as each case needs: at once, later and out of order (`hold`), with any status, with a
 * body that is not JSON, or never. Requests to a path with no answer stay unanswered.
 */
export class ScriptedServer implements HttpTransport {
  readonly log: RecordedCall[] = [];
  private readonly handlers = new Map<string, Handler[]>();
  private readonly held = new Set<string>();
  /** While true, every request fails in transport, as with the connection dropped. */
  offline = false;

  /** Answers every request to `path` (later calls of `answer` for the same path win). */
  answer(path: string, handler: Handler): this {
    this.handlers.set(path, [handler]);
    return this;
  }

  /** Answers the next requests to `path` in turn; the last answer repeats. */
  answerEach(path: string, ...handlers: Handler[]): this {
    this.handlers.set(path, handlers);
    return this;
  }

  /** Holds requests to `path` until the test answers each call with `respond`. */
  hold(path: string): this {
    this.held.add(path);
    return this;
  }

  calls(path?: string): RecordedCall[] {
    return path === undefined ? this.log : this.log.filter((c) => c.path === path);
  }

  last(path: string): RecordedCall | undefined {
    return this.calls(path).at(-1);
  }

  /** Paths requested, in order. */
  paths(): string[] {
    return this.log.map((c) => c.path);
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    const url = new URL(req.url);
    const params = req.method === 'GET' ? decodeForm(url.search.slice(1)) : decodeForm(req.body ?? '');
    return new Promise<HttpResponse>((resolve, reject) => {
      let answered = false;
      const call: RecordedCall = {
        method: req.method,
        url: req.url,
        path: url.pathname,
        params,
        headers: { ...req.headers },
        body: req.body,
        timeoutMs: req.timeoutMs,
        respond: (reply) => {
          if (answered) throw new Error(`call to ${call.path} answered twice`);
          answered = true;
          resolve(toResponse(reply));
        },
        failTransport: (error = { errMsg: 'request:fail' }) => {
          answered = true;
          reject(error);
        },
        get answered() {
          return answered;
        },
      };
      this.log.push(call);
      if (this.offline) {
        call.failTransport();
        return;
      }
      if (this.held.has(call.path)) return;
      const list = this.handlers.get(call.path);
      if (!list) return;
      const handler = list.length > 1 ? list.shift() : list[0];
      const reply = typeof handler === 'function' ? (handler as (c: RecordedCall) => Reply)(call) : handler;
      if (reply === NEVER) return;
      call.respond(reply);
    });
  }
}

function toResponse(reply: Reply): HttpResponse {
  if (reply && typeof reply === 'object' && (reply as RawReply).__raw) {
    const raw = reply as RawReply;
    return { status: raw.status, body: raw.asText ? String(raw.body) : JSON.stringify(raw.body) };
  }
  return { status: 200, body: JSON.stringify(reply === undefined ? null : reply) };
}
