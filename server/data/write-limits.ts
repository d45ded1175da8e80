import type { Db } from '../db';

export const TOO_FREQUENT_MSG = '操作太频繁，请稍后再试';

/** A member's write over its limit: answered with the envelope's message, nothing stored. */
export class WriteLimitError extends Error {
  override readonly name = 'WriteLimitError';
  constructor() {
    super(TOO_FREQUENT_MSG);
  }
}

/**
 * What one member may write per hour and per day. Generous for a student (a report on every
 * other question of a long session), small enough that one account cannot fill the disk.
 */
export const WRITE_LIMITS = {
  report: { hour: 30, day: 100 },
  note: { hour: 120, day: 500 },
  unpaidOrder: { hour: 20, day: 60 },
} as const;

export type WriteKind = keyof typeof WRITE_LIMITS;

/** The member's writes of the kind since `since` (Unix seconds), counted from the stored rows. */
const COUNT: Readonly<Record<WriteKind, string>> = {
  report: 'SELECT COUNT(*) FROM corrections WHERE memberId = ? AND createTime > ?',
  note: 'SELECT COUNT(*) FROM notes WHERE memberId = ? AND updateTime > ?',
  unpaidOrder: 'SELECT COUNT(*) FROM orders WHERE memberId = ? AND createTime > ? AND status = 0', // 0: unpaid
};

/**
 * Throws a WriteLimitError when the member has reached the hour's or the day's limit of the kind.
 * The counts come from the rows themselves, so they hold across restarts and server instances.
 */
export function checkWriteLimit(db: Db, kind: WriteKind, memberId: number, now: number): void {
  const limit = WRITE_LIMITS[kind];
  const count = (seconds: number) =>
    db
      .prepare(COUNT[kind])
      .pluck()
      .get(memberId, now - seconds) as number;
  if (count(3600) >= limit.hour || count(86_400) >= limit.day) throw new WriteLimitError();
}
