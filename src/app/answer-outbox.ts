import type { StoredValue } from '../platform';
import type { ApiClient, Params } from './api-client';
import type { PersistedKeys } from './keys';
import { Observable } from './observable';

type Scalar = string | number | boolean;

/** One answer post as it is kept until the server has answered it. */
interface OutboxEntry {
  id: string;
  path: string;
  params: Record<string, Scalar>;
}

export interface AnswerOutboxDeps {
  api: Pick<ApiClient, 'ajaxGetDelivered'>;
  keys: PersistedKeys;
  log?: (...args: unknown[]) => void;
}

/**
 * Answer posts that survive a dropped connection. Every answer is written to storage and posted at
 * once; the server's reply, whatever it says, removes it. One that failed in transport stays and
 * is sent again, oldest first and one at a time, whenever `resend` is called (a later request
 * answered, the device back online, the next start). An answer leaves storage only once it has
 * had a reply, so closing the app during a post loses nothing.
 *
 * Stored answers belong to the member who gave them: only those of the member signed in now (or
 * carrying no member) are counted and sent, so another member's session never sends them.
 */
export class AnswerOutbox extends Observable {
  /** Answers whose first post is still on its way: not waiting, and not to be sent twice. */
  readonly #firstFlight = new Set<string>();
  #sequence = 0;
  /** The resend running now, if any. */
  #resending: Promise<void> | undefined;
  /** A resend was asked for while a post of the running one was on its way. */
  #askedAgain = false;

  readonly #deps: AnswerOutboxDeps;

  constructor(deps: AnswerOutboxDeps) {
    super();
    this.#deps = deps;
  }

  /**
   * Keeps an answer until the server replies and posts it: now, or when `later` runs the post (a
   * caller that paints first). It is in storage before this returns, so a page closed before the
   * post loses nothing. The returned promise settles (never rejects) once this first post has had
   * its reply or failed, for a caller that must wait for it.
   */
  send(path: string, params: Params, later?: (post: () => void) => void): Promise<void> {
    const entry: OutboxEntry = { id: this.#newId(), path, params: scalars(params) };
    const behind = this.#waiting().length > 0;
    this.#write([...this.#read(), entry]);
    if (behind) {
      // Older answers still wait: this one goes out after them, so the server has them in order.
      this.notify();
      if (!later) return this.resend();
      return new Promise((done) => later(() => void this.resend().then(done)));
    }
    this.#firstFlight.add(entry.id);
    if (!later) return this.#post(entry, params);
    return new Promise((done) => later(() => void this.#post(entry, params).then(done)));
  }

  #post(entry: OutboxEntry, params: Params): Promise<void> {
    return this.#deps.api.ajaxGetDelivered(entry.path, params).then(
      () => {
        this.#firstFlight.delete(entry.id);
        this.#drop(entry.id);
      },
      () => {
        this.#firstFlight.delete(entry.id);
        this.notify();
      },
    );
  }

  /** Answers waiting to be sent again. */
  pending(): number {
    return this.#waiting().length;
  }

  /**
   * Sends the waiting answers again, oldest first, one at a time. A resend already running takes
   * the call over; it stops at the first transport failure, or after an expired login (the rest
   * wait for the member to sign in again). Resolves when the resend it started or joined stops.
   */
  resend(): Promise<void> {
    if (this.#resending) {
      this.#askedAgain = true;
      return this.#resending;
    }
    const run = this.#drain()
      .catch((error: unknown) => this.#deps.log?.('answer resend stopped', error))
      .finally(() => {
        this.#resending = undefined;
      });
    this.#resending = run;
    return run;
  }

  /** The parameters of the member's answers to `path` the server has not answered yet, oldest first. */
  unsent(path: string): Record<string, Scalar>[] {
    const member = this.#deps.keys.memberId();
    return this.#read()
      .filter(
        (e) => e.path === path && (e.params.memberId === undefined || String(e.params.memberId) === member),
      )
      .map((e) => ({ ...e.params }));
  }

  async #drain(): Promise<void> {
    for (;;) {
      this.#askedAgain = false;
      const next = this.#waiting()[0];
      if (!next) return;
      let delivery: 'replied' | 'expired';
      try {
        delivery = await this.#deps.api.ajaxGetDelivered(next.path, next.params, { background: true });
      } catch {
        // Still no connection; try at once only when the connection was reported back meanwhile.
        if (this.#askedAgain) continue;
        return;
      }
      this.#drop(next.id);
      if (delivery === 'expired') return;
    }
  }

  /** Stored answers of the member signed in now, oldest first, less those on their first post. */
  #waiting(): OutboxEntry[] {
    const member = this.#deps.keys.memberId();
    return this.#read().filter(
      (e) =>
        !this.#firstFlight.has(e.id) &&
        (e.params.memberId === undefined || String(e.params.memberId) === member),
    );
  }

  #drop(id: string): void {
    const entries = this.#read();
    const kept = entries.filter((e) => e.id !== id);
    if (kept.length !== entries.length) this.#write(kept);
    this.notify();
  }

  /** The stored list; a value or entry that cannot be decoded reads as absent. */
  #read(): OutboxEntry[] {
    const stored = this.#deps.keys.get('answerOutbox');
    if (!Array.isArray(stored)) return [];
    const entries: OutboxEntry[] = [];
    for (const item of stored) {
      const entry = decodeEntry(item);
      if (entry) entries.push(entry);
    }
    return entries;
  }

  #write(entries: OutboxEntry[]): void {
    if (entries.length === 0) this.#deps.keys.remove('answerOutbox');
    else this.#deps.keys.set('answerOutbox', entries as unknown as StoredValue);
  }

  /** Unique among stored answers, also those of an earlier run of the app. */
  #newId(): string {
    this.#sequence++;
    const random = () =>
      Math.floor(Math.random() * 0x1_0000_0000)
        .toString(16)
        .padStart(8, '0');
    return `${random()}${random()}-${this.#sequence}`;
  }
}

/** The parameters as they are sent: absent values left out, any other kept as the request sends it. */
function scalars(params: Params): Record<string, Scalar> {
  const out: Record<string, Scalar> = {};
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue;
    out[name] = typeof value === 'number' && !Number.isFinite(value) ? String(value) : value;
  }
  return out;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeEntry(item: unknown): OutboxEntry | undefined {
  if (!isRecord(item)) return undefined;
  const { id, path, params } = item;
  // Only a path on the app's own server: it is appended to the base address.
  if (typeof id !== 'string' || typeof path !== 'string' || !/^\/(?!\/)/.test(path)) return undefined;
  if (!isRecord(params)) return undefined;
  const out: Record<string, Scalar> = {};
  for (const [name, value] of Object.entries(params)) {
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean')
      return undefined;
    out[name] = value;
  }
  return { id, path, params: out };
}
