import { createHash, randomBytes } from 'node:crypto';
import type { Store } from '../store/store';

/** A session lives this long after its last use (sliding). */
export const SESSION_TTL_SECONDS = 30 * 24 * 60 * 60;
/** The expiry is moved forward at most once in this many seconds, so reads do not write each time. */
const SLIDE_STEP_SECONDS = 24 * 60 * 60;

export interface Session {
  memberId: number;
  expiresAt: number;
}

/** The stored key of a session id: its SHA-256, so a copy of the database holds no usable id. */
function hashOf(id: string): string {
  return createHash('sha256').update(id).digest('hex');
}

/**
 * Signed-in sessions. The id handed to the browser is 32 random bytes; the database keeps only
 * its hash, the member and the expiry.
 */
export class Sessions {
  constructor(private readonly store: Store) {}

  /** Starts a session for the member and returns its id (for the cookie). */
  async create(memberId: number, now: number): Promise<{ id: string; expiresAt: number }> {
    const id = randomBytes(32).toString('base64url');
    const expiresAt = now + SESSION_TTL_SECONDS;
    const { db } = this.store;
    await db.deleteFrom('sessions').where('expiresAt', '<=', now).execute();
    await db
      .insertInto('sessions')
      .values({ idHash: hashOf(id), memberId, createdAt: now, expiresAt })
      .execute();
    return { id, expiresAt };
  }

  /**
   * The live session of this id, or undefined. A session in use is kept alive: its expiry moves
   * to 30 days from now (at most once a day); `renewed` tells the caller to refresh the cookie.
   */
  async find(id: string, now: number): Promise<(Session & { renewed: boolean }) | undefined> {
    if (!/^[\w-]{16,128}$/.test(id)) return undefined;
    const idHash = hashOf(id);
    const { db } = this.store;
    const row = await db
      .selectFrom('sessions')
      .select(['memberId', 'expiresAt'])
      .where('idHash', '=', idHash)
      .executeTakeFirst();
    if (!row) return undefined;
    if (row.expiresAt <= now) {
      await db.deleteFrom('sessions').where('idHash', '=', idHash).execute();
      return undefined;
    }
    const slid = now + SESSION_TTL_SECONDS;
    if (slid - row.expiresAt < SLIDE_STEP_SECONDS) return { ...row, renewed: false };
    // Two instances renewing at once both write the same later expiry: no transaction needed.
    await db.updateTable('sessions').set({ expiresAt: slid }).where('idHash', '=', idHash).execute();
    return { memberId: row.memberId, expiresAt: slid, renewed: true };
  }

  /** Ends the session of this id (sign-out, or a new sign-in on the same browser). */
  async end(id: string): Promise<void> {
    await this.store.db.deleteFrom('sessions').where('idHash', '=', hashOf(id)).execute();
  }
}
