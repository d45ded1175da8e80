import type { Queries } from '../store/store';

export function newsTypes(db: Queries) {
  return db.selectFrom('news_types').select(['dictValue', 'treeNames']).orderBy('sort').execute();
}

/** The major's news, newest first: of one category, or of every one when `type` is empty; the top ones only, five at most, with `top`. */
export function newsList(db: Queries, majorId: string, options: { type?: string; top?: boolean } = {}) {
  return db
    .selectFrom('news')
    .select(['id', 'title', 'cover', 'updateDate'])
    .where('majorId', '=', majorId)
    .$if(Boolean(options.type), (q) => q.where('type', '=', options.type!))
    .$if(options.top === true, (q) => q.where('top', '=', 1).limit(5))
    .orderBy('updateDate', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export function findNews(db: Queries, id: number) {
  return db
    .selectFrom('news')
    .select(['id', 'title', 'cover', 'remarks', 'updateDate'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export function liveRooms(db: Queries) {
  return db
    .selectFrom('live_rooms')
    .select(['roomid', 'name', 'anchor_name', 'cover_img', 'start_time', 'end_time', 'live_status'])
    .orderBy('roomid')
    .execute();
}
