import type { Queries } from '../store/store';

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
function countSince(db: Queries, kind: WriteKind, memberId: number, since: number) {
  switch (kind) {
    case 'report':
      return db
        .selectFrom('corrections')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('memberId', '=', memberId)
        .where('createTime', '>', since);
    case 'note':
      return db
        .selectFrom('notes')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('memberId', '=', memberId)
        .where('updateTime', '>', since);
    case 'unpaidOrder':
      return db
        .selectFrom('orders')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('memberId', '=', memberId)
        .where('createTime', '>', since)
        .where('status', '=', 0); // 0: unpaid
  }
}

/**
 * Throws a WriteLimitError when the member has reached the hour's or the day's limit of the kind.
 * The counts come from the rows themselves, so they hold across restarts and server instances.
 */
export async function checkWriteLimit(
  db: Queries,
  kind: WriteKind,
  memberId: number,
  now: number,
): Promise<void> {
  const limit = WRITE_LIMITS[kind];
  const count = async (seconds: number) => {
    const row = await countSince(db, kind, memberId, now - seconds).executeTakeFirst();
    return Number(row?.n ?? 0);
  };
  if ((await count(3600)) >= limit.hour || (await count(86_400)) >= limit.day) throw new WriteLimitError();
}
