import type { Queries, Store } from '../store/store';

/**
 * Adds the question to the member's favourites, or removes it when it is one; true when it now
 * is. Two taps at once on two instances take turns, so they cancel out as two taps in a row do.
 */
export function toggleFavourite(
  store: Store,
  memberId: number,
  questionId: number,
  majorId: string,
  now: number,
): Promise<boolean> {
  return store.transaction(
    async (tx) => {
      await store.lockKey(tx, `favourite:${memberId}:${questionId}`);
      const removed = await tx
        .deleteFrom('favourites')
        .where('memberId', '=', memberId)
        .where('questionId', '=', questionId)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) > 0) return false;
      await tx.insertInto('favourites').values({ memberId, questionId, majorId, createTime: now }).execute();
      return true;
    },
    { isolation: 'read committed' },
  );
}

export async function isFavourite(db: Queries, memberId: number, questionId: number): Promise<boolean> {
  const row = await db
    .selectFrom('favourites')
    .select('questionId')
    .where('memberId', '=', memberId)
    .where('questionId', '=', questionId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether a question, or an exam major, of this id exists. */
export async function questionExists(db: Queries, id: number): Promise<boolean> {
  return (
    (await db.selectFrom('questions').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
  );
}

export async function majorExists(db: Queries, id: string): Promise<boolean> {
  return (
    (await db.selectFrom('exam_majors').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
  );
}
