import type { Queries } from '../store/store';

/** The member record as the client reads it (`body.list` of getMemberInfo). */
export interface MemberRecord {
  id: number;
  headImg: string;
  nickName: string;
  uid: string;
  mobile: string;
}

export async function findMember(db: Queries, id: number): Promise<MemberRecord | undefined> {
  const row = await db
    .selectFrom('members')
    .select(['id', 'headImg', 'nickName', 'uid', 'mobile'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row && { ...row, mobile: row.mobile ?? '' };
}

/** The expiry (Unix seconds) of the member's membership for the major, when it is still running. */
export async function activeMembershipExpiry(
  db: Queries,
  memberId: number,
  majorId: string,
  now: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('memberships')
    .select('expireTime')
    .where('memberId', '=', memberId)
    .where('majorId', '=', majorId)
    .where('expireTime', '>', now)
    .executeTakeFirst();
  return row?.expireTime;
}

/**
 * Grants or extends a membership by the given number of seconds: a running one is extended
 * from its expiry, an expired or missing one starts now. Returns the new expiry. Runs inside
 * the payment's transaction, which makes the read and the write one step.
 */
export async function grantMembership(
  db: Queries,
  memberId: number,
  majorId: string,
  seconds: number,
  now: number,
): Promise<number> {
  const current = await db
    .selectFrom('memberships')
    .select('expireTime')
    .where('memberId', '=', memberId)
    .where('majorId', '=', majorId)
    .executeTakeFirst();
  const expireTime = Math.max(current?.expireTime ?? 0, now) + seconds;
  await db
    .insertInto('memberships')
    .values({ memberId, majorId, expireTime, createTime: now })
    .onConflict((oc) => oc.columns(['memberId', 'majorId']).doUpdateSet({ expireTime }))
    .execute();
  return expireTime;
}
