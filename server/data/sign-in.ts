import type { Queries } from '../store/store';

/** Records a WeChat stand-in code as used; false when it was used before (by any instance). */
export async function claimWechatCode(db: Queries, codeHash: string, now: number): Promise<boolean> {
  const result = await db
    .insertInto('wechat_codes')
    .values({ codeHash, usedAt: now })
    .onConflict((oc) => oc.column('codeHash').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** The agreement pages by kind, as stored (with the service phone still a placeholder). */
export function agreementPages(db: Queries): Promise<{ kind: string; html: string }[]> {
  return db.selectFrom('agreements').select(['kind', 'html']).execute();
}

/** The exam-major tree as a flat list, in the order the tree shows it. */
export function subjectList(db: Queries): Promise<{ id: string; parentCode: string; companyName: string }[]> {
  return db
    .selectFrom('subjects')
    .select(['id', 'parentCode', 'companyName'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
}
