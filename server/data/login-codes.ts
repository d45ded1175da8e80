import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Queries, Store } from '../store/store';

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

/** "138****0001": enough for a person to tell their number in the log. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}

/**
 * SMS sign-in codes. Each phone number has at most one live code, kept only as a keyed hash. A
 * code is used once, lives five minutes and is void after five wrong tries; a new code for the
 * same number can be had 60 seconds after the last one. Each phone number's codes change under
 * its lock, so two instances judging or issuing at once take turns.
 *
 * The key: on SQLite it lives in this process, so a copy of the database reveals no live code
 * (a restart voids the codes outstanding). Instances on PostgreSQL must share it, so there it is
 * made once and kept in the store.
 */
export class LoginCodes {
  private key: Promise<Buffer> | undefined;
  private readonly fixedCode: string | undefined;

  constructor(
    private readonly store: Store,
    private readonly options: { key?: Buffer; fixedCode?: string } = {},
  ) {
    this.fixedCode = options.fixedCode;
  }

  /** Makes a fresh code for the phone, unless one was sent less than 60 seconds ago. */
  async issue(phone: string, now: number): Promise<IssueResult> {
    const key = await this.keyOf();
    return this.store.transaction(
      async (tx): Promise<IssueResult> => {
        await this.store.lockKey(tx, `code:${phone}`);
        await this.purgeIn(tx, now);
        const row = await this.row(tx, phone);
        if (row && now - row.sentAt < RESEND_SECONDS) {
          return { ok: false, waitSeconds: RESEND_SECONDS - (now - row.sentAt) };
        }
        const code = this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
        const fresh = {
          codeHash: hash(key, phone, code),
          sentAt: now,
          expiresAt: now + CODE_TTL_SECONDS,
          wrongTries: 0,
        };
        await tx
          .insertInto('login_codes')
          .values({ phone, ...fresh })
          .onConflict((oc) => oc.column('phone').doUpdateSet(fresh))
          .execute();
        return { ok: true, code };
      },
      { isolation: 'read committed' },
    );
  }

  /** Judges an entered code; a right one is used up, a wrong one counts against the code. */
  async judge(phone: string, entered: string, now: number): Promise<JudgeResult> {
    const key = await this.keyOf();
    return this.store.transaction(
      async (tx): Promise<JudgeResult> => {
        await this.store.lockKey(tx, `code:${phone}`);
        const row = await this.row(tx, phone);
        if (!row || row.codeHash === '') return { ok: false, reason: 'none' };
        if (now >= row.expiresAt) {
          await this.void(tx, phone);
          return { ok: false, reason: 'expired' };
        }
        if (matches(row.codeHash, hash(key, phone, entered))) {
          await this.void(tx, phone);
          return { ok: true };
        }
        const wrongTries = row.wrongTries + 1;
        if (wrongTries >= MAX_WRONG_TRIES) {
          await this.void(tx, phone);
          return { ok: false, reason: 'locked' };
        }
        await tx.updateTable('login_codes').set({ wrongTries }).where('phone', '=', phone).execute();
        return { ok: false, reason: 'wrong', triesLeft: MAX_WRONG_TRIES - wrongTries };
      },
      { isolation: 'read committed' },
    );
  }

  /**
   * Deletes the rows that no longer matter: codes past their expiry, and used or void codes once
   * the 60-second rule no longer needs the time they were sent.
   */
  purge(now: number): Promise<void> {
    return this.purgeIn(this.store.db, now);
  }

  private async purgeIn(db: Queries, now: number): Promise<void> {
    await db
      .deleteFrom('login_codes')
      .where((e) =>
        e.or([
          e('expiresAt', '<=', now),
          e.and([e('codeHash', '=', ''), e('sentAt', '<=', now - RESEND_SECONDS)]),
        ]),
      )
      .execute();
  }

  private row(db: Queries, phone: string) {
    return db
      .selectFrom('login_codes')
      .select(['codeHash', 'sentAt', 'expiresAt', 'wrongTries'])
      .where('phone', '=', phone)
      .executeTakeFirst();
  }

  /** The code is gone; the time it was sent stays, so the 60-second rule still holds. */
  private async void(db: Queries, phone: string): Promise<void> {
    await db.updateTable('login_codes').set({ codeHash: '' }).where('phone', '=', phone).execute();
  }

  private keyOf(): Promise<Buffer> {
    this.key ??= this.options.key
      ? Promise.resolve(this.options.key)
      : this.store.kind === 'sqlite'
        ? Promise.resolve(randomBytes(32))
        : sharedKey(this.store);
    // A failed read is tried again by the next request.
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }
}

/** The key every instance on the store uses: the first one to ask makes it. */
async function sharedKey(store: Store): Promise<Buffer> {
  await store.db
    .insertInto('server_secrets')
    .values({ name: 'login-code-key', value: randomBytes(32).toString('hex') })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await store.db
    .selectFrom('server_secrets')
    .select('value')
    .where('name', '=', 'login-code-key')
    .executeTakeFirstOrThrow();
  return Buffer.from(row.value, 'hex');
}

function hash(key: Buffer, phone: string, code: string): string {
  return createHmac('sha256', key).update(`${phone}:${code}`).digest('hex');
}

function matches(stored: string, entered: string): boolean {
  const a = Buffer.from(stored, 'hex');
  const b = Buffer.from(entered, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}
