import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';

/** How long a code stays valid, in seconds. */
export const CODE_TTL_SECONDS = 5 * 60;
/** At most one code per phone number in this many seconds. */
export const RESEND_SECONDS = 60;
/** Wrong tries after which a code is void. */
export const MAX_WRONG_TRIES = 5;

export const PHONE_RULE = /^1[3-9]\d{9}$/;

export type IssueResult = { ok: true; code: string } | { ok: false; waitSeconds: number };

export type JudgeResult =
  | { ok: true }
  | { ok: false; reason: 'none' | 'expired' | 'locked' }
  | { ok: false; reason: 'wrong'; triesLeft: number };

interface CodeRow {
  codeHash: string;
  sentAt: number;
  expiresAt: number;
  wrongTries: number;
}

/** "138****0001": enough for a person to tell their number in the log. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}

/**
 * SMS sign-in codes. Each phone number has at most one live code, kept only as a keyed hash
 * (the key lives in this process, so a copy of the database reveals no live code; a restart
 * voids the codes outstanding). A code is used once, lives five minutes and is void after
 * five wrong tries; a new code for the same number can be had 60 seconds after the last one.
 */
export class LoginCodes {
  private readonly key: Buffer;
  private readonly fixedCode: string | undefined;

  constructor(
    private readonly db: Db,
    options: { key?: Buffer; fixedCode?: string } = {},
  ) {
    this.key = options.key ?? randomBytes(32);
    this.fixedCode = options.fixedCode;
  }

  /** Makes a fresh code for the phone, unless one was sent less than 60 seconds ago. */
  issue(phone: string, now: number): IssueResult {
    return this.db.transaction((): IssueResult => {
      this.purge(now);
      const row = this.row(phone);
      if (row && now - row.sentAt < RESEND_SECONDS) {
        return { ok: false, waitSeconds: RESEND_SECONDS - (now - row.sentAt) };
      }
      const code = this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      this.db
        .prepare(
          `INSERT INTO login_codes (phone, codeHash, sentAt, expiresAt, wrongTries) VALUES (?, ?, ?, ?, 0)
           ON CONFLICT (phone) DO UPDATE SET codeHash = excluded.codeHash, sentAt = excluded.sentAt,
             expiresAt = excluded.expiresAt, wrongTries = 0`,
        )
        .run(phone, this.hash(phone, code), now, now + CODE_TTL_SECONDS);
      return { ok: true, code };
    })();
  }

  /** Judges an entered code; a right one is used up, a wrong one counts against the code. */
  judge(phone: string, entered: string, now: number): JudgeResult {
    return this.db.transaction((): JudgeResult => {
      const row = this.row(phone);
      if (!row || row.codeHash === '') return { ok: false, reason: 'none' };
      if (now >= row.expiresAt) {
        this.void(phone);
        return { ok: false, reason: 'expired' };
      }
      if (this.matches(row.codeHash, phone, entered)) {
        this.void(phone);
        return { ok: true };
      }
      const wrongTries = row.wrongTries + 1;
      if (wrongTries >= MAX_WRONG_TRIES) {
        this.void(phone);
        return { ok: false, reason: 'locked' };
      }
      this.db.prepare('UPDATE login_codes SET wrongTries = ? WHERE phone = ?').run(wrongTries, phone);
      return { ok: false, reason: 'wrong', triesLeft: MAX_WRONG_TRIES - wrongTries };
    })();
  }

  /**
   * Deletes the rows that no longer matter: codes past their expiry, and used or void codes once
   * the 60-second rule no longer needs the time they were sent.
   */
  purge(now: number): void {
    this.db
      .prepare("DELETE FROM login_codes WHERE expiresAt <= ? OR (codeHash = '' AND sentAt <= ?)")
      .run(now, now - RESEND_SECONDS);
  }

  private row(phone: string): CodeRow | undefined {
    return this.db
      .prepare('SELECT codeHash, sentAt, expiresAt, wrongTries FROM login_codes WHERE phone = ?')
      .get(phone) as CodeRow | undefined;
  }

  /** The code is gone; the time it was sent stays, so the 60-second rule still holds. */
  private void(phone: string): void {
    this.db.prepare("UPDATE login_codes SET codeHash = '' WHERE phone = ?").run(phone);
  }

  private hash(phone: string, code: string): string {
    return createHmac('sha256', this.key).update(`${phone}:${code}`).digest('hex');
  }

  private matches(stored: string, phone: string, entered: string): boolean {
    const a = Buffer.from(stored, 'hex');
    const b = Buffer.from(this.hash(phone, entered), 'hex');
    return a.length === b.length && timingSafeEqual(a, b);
  }
}
