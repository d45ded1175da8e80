import type { Db } from '../db';

/** Adds the question to the member's favourites, or removes it when it is one; true when it now is. */
export function toggleFavourite(
  db: Db,
  memberId: number,
  questionId: number,
  majorId: string,
  now: number,
): boolean {
  return db.transaction(() => {
    const removed = db
      .prepare('DELETE FROM favourites WHERE memberId = ? AND questionId = ?')
      .run(memberId, questionId);
    if (removed.changes > 0) return false;
    db.prepare('INSERT INTO favourites (memberId, questionId, majorId, createTime) VALUES (?, ?, ?, ?)').run(
      memberId,
      questionId,
      majorId,
      now,
    );
    return true;
  })();
}

export function isFavourite(db: Db, memberId: number, questionId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM favourites WHERE memberId = ? AND questionId = ?').get(memberId, questionId) !==
    undefined
  );
}
