import type { Store } from '../store/store';

export interface RateWindow {
  seconds: number;
  max: number;
}

/**
 * Counts events per key in sliding windows (e.g. 5 a minute and 20 an hour) and says whether one
 * more is allowed. The events are rows in the store, so the limit holds across restarts and for
 * every instance together; the writers of one key take turns under its lock. Rows older than
 * the longest window are removed as the key is used, and now and then for all keys.
 */
export class StoredRateLimiter {
  private readonly longest: number;
  private calls = 0;

  constructor(
    private readonly store: Store,
    /** Which limit this is; keys of different limits never meet. */
    private readonly scope: string,
    private readonly windows: readonly RateWindow[],
  ) {
    this.longest = Math.max(...windows.map((w) => w.seconds));
  }

  /** Records the event and resolves true when it is within every window's limit, else false. */
  allow(key: string, now: number): Promise<boolean> {
    const { scope } = this;
    const oldest = now - this.longest;
    return this.store.transaction(
      async (tx) => {
        await this.store.lockKey(tx, `rate:${scope}:${key}`);
        const sweep = tx.deleteFrom('rate_events').where('scope', '=', scope).where('at', '<=', oldest);
        await (++this.calls % 500 === 0 ? sweep : sweep.where('key', '=', key)).execute();
        const times = await tx
          .selectFrom('rate_events')
          .select('at')
          .where('scope', '=', scope)
          .where('key', '=', key)
          .execute();
        const within = this.windows.every((w) => times.filter((t) => now - t.at < w.seconds).length < w.max);
        if (within) await tx.insertInto('rate_events').values({ scope, key, at: now }).execute();
        return within;
      },
      { isolation: 'read committed' },
    );
  }
}
