import type { Db } from '../db';

/** The member record as the client reads it (`body.list` of getMemberInfo). */
export interface MemberRecord {
  id: number;
  headImg: string;
  nickName: string;
  uid: string;
  mobile: string;
}

export function findMember(db: Db, id: number): MemberRecord | undefined {
  const row = db.prepare('SELECT id, headImg, nickName, uid, mobile FROM members WHERE id = ?').get(id) as
    | (Omit<MemberRecord, 'mobile'> & { mobile: string | null })
    | undefined;
  return row && { ...row, mobile: row.mobile ?? '' };
}

/** The expiry (Unix seconds) of the member's membership for the major, when it is still running. */
export function activeMembershipExpiry(
  db: Db,
  memberId: number,
  majorId: string,
  now: number,
): number | undefined {
  const row = db
    .prepare('SELECT expireTime FROM memberships WHERE memberId = ? AND majorId = ? AND expireTime > ?')
    .get(memberId, majorId, now) as { expireTime: number } | undefined;
  return row?.expireTime;
}

/**
 * Grants or extends a membership by the given number of seconds: a running one is extended
 * from its expiry, an expired or missing one starts now. Returns the new expiry.
 */
export function grantMembership(
  db: Db,
  memberId: number,
  majorId: string,
  seconds: number,
  now: number,
): number {
  const current = db
    .prepare('SELECT expireTime FROM memberships WHERE memberId = ? AND majorId = ?')
    .get(memberId, majorId) as { expireTime: number } | undefined;
  const expireTime = Math.max(current?.expireTime ?? 0, now) + seconds;
  db.prepare(
    `INSERT INTO memberships (memberId, majorId, expireTime, createTime) VALUES (?, ?, ?, ?)
     ON CONFLICT (memberId, majorId) DO UPDATE SET expireTime = excluded.expireTime`,
  ).run(memberId, majorId, expireTime, now);
  return expireTime;
}
