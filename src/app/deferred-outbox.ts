import type { AnswerOutbox, AnswerOutboxDeps } from './answer-outbox';
import type { ApiClient, Params } from './api-client';
import { Observable } from './observable';

/** What screens and the pending-answers note use of the answer outbox. */
export interface Outbox extends Observable {
  /** Keeps the answer and posts it, now or when `later` runs the post. */
  send(path: string, params: Params, later?: (post: () => void) => void): Promise<void>;
  pending(): number;
  resend(): void;
  /** The parameters of the member's answers to `path` not yet answered by the server, oldest first. */
  unsent(path: string): Record<string, string | number | boolean>[];
  /** Resolves once the outbox can take answers in the same turn. */
  ready(): Promise<unknown>;
}

/**
 * The answer outbox as the app holds it from start-up: the outbox itself is fetched with the first
 * call that needs it (a resend finds answers kept, a screen that takes answers opens), so its code
 * stays out of the start-up chunk. Calls made
 * before it has arrived wait for it, in order. Should its code never arrive, an answer is still
 * posted once, only without being kept for a resend.
 */
export class DeferredOutbox extends Observable implements Outbox {
  #real: AnswerOutbox | undefined;
  #loading: Promise<AnswerOutbox> | undefined;

  readonly #deps: AnswerOutboxDeps & { api: Pick<ApiClient, 'ajaxGetDelivered'> };
  readonly #load: () => Promise<typeof import('./answer-outbox')>;

  constructor(
    deps: AnswerOutboxDeps & { api: Pick<ApiClient, 'ajaxGetDelivered'> },
    load: () => Promise<typeof import('./answer-outbox')> = () => import('./answer-outbox'),
  ) {
    super();
    this.#deps = deps;
    this.#load = load;
  }

  /** Starts fetching the outbox; resolves once it is there. */
  ready(): Promise<AnswerOutbox> {
    this.#loading ??= this.#load().then(({ AnswerOutbox }) => {
      const real = new AnswerOutbox(this.#deps);
      real.subscribe(() => this.notify());
      this.#real = real;
      this.notify();
      return real;
    });
    return this.#loading;
  }

  send(path: string, params: Params, later?: (post: () => void) => void): Promise<void> {
    if (this.#real) return this.#real.send(path, params, later);
    return this.ready().then(
      (real) => real.send(path, params, later),
      () =>
        this.#deps.api.ajaxGetDelivered(path, params).then(
          () => {},
          () => {},
        ),
    );
  }

  pending(): number {
    return this.#real?.pending() ?? 0;
  }

  unsent(path: string): Record<string, string | number | boolean>[] {
    return this.#real?.unsent(path) ?? [];
  }

  /** Whether answers are kept in storage (the outbox writes them as a list, and removes an empty one). */
  #kept(): boolean {
    const stored = this.#deps.keys.get('answerOutbox');
    return Array.isArray(stored) && stored.length > 0;
  }

  resend(): void {
    if (this.#real) void this.#real.resend();
    // With no answer kept, there is nothing to resend and no reason to fetch the outbox for it.
    else if (this.#kept())
      this.ready().then(
        (real) => real.resend(),
        (error: unknown) => this.#deps.log?.('answer outbox did not load', error),
      );
  }
}
