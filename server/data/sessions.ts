import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';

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
  constructor(private readonly db: Db) {}

  /** Starts a session for the member and returns its id (for the cookie). */
  create(memberId: number, now: number): { id: string; expiresAt: number } {
    const id = randomBytes(32).toString('base64url');
    const expiresAt = now + SESSION_TTL_SECONDS;
    this.db.prepare('DELETE FROM sessions WHERE expiresAt <= ?').run(now);
    this.db
      .prepare('INSERT INTO sessions (idHash, memberId, createdAt, expiresAt) VALUES (?, ?, ?, ?)')
      .run(hashOf(id), memberId, now, expiresAt);
    return { id, expiresAt };
  }

  /**
   * The live session of this id, or undefined. A session in use is kept alive: its expiry moves
   * to 30 days from now (at most once a day); `renewed` tells the caller to refresh the cookie.
   */
  find(id: string, now: number): (Session & { renewed: boolean }) | undefined {
    if (!/^[\w-]{16,128}$/.test(id)) return undefined;
    const idHash = hashOf(id);
    const row = this.db.prepare('SELECT memberId, expiresAt FROM sessions WHERE idHash = ?').get(idHash) as
      | Session
      | undefined;
    if (!row) return undefined;
    if (row.expiresAt <= now) {
      this.db.prepare('DELETE FROM sessions WHERE idHash = ?').run(idHash);
      return undefined;
    }
    const slid = now + SESSION_TTL_SECONDS;
    if (slid - row.expiresAt < SLIDE_STEP_SECONDS) return { ...row, renewed: false };
    this.db.prepare('UPDATE sessions SET expiresAt = ? WHERE idHash = ?').run(slid, idHash);
    return { memberId: row.memberId, expiresAt: slid, renewed: true };
  }

  /** Ends the session of this id (sign-out, or a new sign-in on the same browser). */
  end(id: string): void {
    this.db.prepare('DELETE FROM sessions WHERE idHash = ?').run(hashOf(id));
  }
}
