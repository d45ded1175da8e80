import type { Db } from '../db';

/** Seconds in a day, for expiry times relative to the moment the database is seeded. */
export const DAY = 24 * 60 * 60;

/** The exam major the demo members prepare for: 口腔执业医师. */
export const DEMO_MAJOR_ID = 'WP1001002';

export interface SeedMember {
  id: number;
  uid: string;
  nickName: string;
  headImg: string;
  mobile: string;
}

export interface SeedMembership {
  memberId: number;
  majorId: string;
  /** Expiry relative to the seeding time, in days; negative for a membership that has run out. */
  expiresInDays: number;
}

export const seedMembers: readonly SeedMember[] = [
  {
    id: 10001,
    uid: 'LC10001',
    nickName: '学员小澜',
    headImg: '/uploads/avatar/10001.png',
    mobile: '13800010001',
  },
  {
    id: 10002,
    uid: 'LC10002',
    nickName: '学员小川',
    headImg: '/uploads/avatar/10002.png',
    mobile: '13800010002',
  },
  {
    id: 10003,
    uid: 'LC10003',
    nickName: '学员小苑',
    headImg: '/uploads/avatar/10003.png',
    mobile: '13800010003',
  },
];

export const seedMemberships: readonly SeedMembership[] = [
  // 学员小澜 is a member for a year; 学员小川 has never bought one; 学员小苑's has expired.
  { memberId: 10001, majorId: DEMO_MAJOR_ID, expiresInDays: 365 },
  { memberId: 10003, majorId: DEMO_MAJOR_ID, expiresInDays: -30 },
];

export function seedAccounts(db: Db, now: number): void {
  const member = db.prepare(
    'INSERT INTO members (id, uid, nickName, headImg, mobile, createTime) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const row of seedMembers) member.run(row.id, row.uid, row.nickName, row.headImg, row.mobile, now);
  const membership = db.prepare(
    'INSERT INTO memberships (memberId, majorId, expireTime, createTime) VALUES (?, ?, ?, ?)',
  );
  for (const row of seedMemberships) {
    membership.run(row.memberId, row.majorId, now + row.expiresInDays * DAY, now);
  }
}
