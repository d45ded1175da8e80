import type { RouteModule } from '../context';
import { endpoint } from '../endpoint';
import { ok, refused } from '../envelope';
import { QUESTION_COLUMNS } from '../seed/questions';
import type { Queries } from '../store/store';
import type { QuestionsTable } from '../store/tables';

export const QUESTION_NOT_FOUND_MSG = '题目不存在';

/** The icon a question slide shows in place of the letter of a wrongly chosen option. */
export const CROSS_ICON_PATH = '/static/app/img/testCenter/images/ch_03.png';

const CROSS_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
  '<circle cx="24" cy="24" r="23" fill="#f2683c"/>' +
  '<path d="M15 15 L33 33 M33 15 L15 33" stroke="#fff" stroke-width="5" stroke-linecap="round"/></svg>';

export type QuestionRow = Record<(typeof QUESTION_COLUMNS)[number], string | number>;

/** One question of the bank by its id, with the fields the client shows. */
export async function findQuestion(db: Queries, id: number): Promise<QuestionRow | undefined> {
  return (await db
    .selectFrom('questions')
    .select(QUESTION_COLUMNS as unknown as (keyof QuestionsTable)[])
    .where('id', '=', id)
    .executeTakeFirst()) as QuestionRow | undefined;
}

export const questionBankRoutes: RouteModule = (app, { store }) => {
  // Help-a-friend: anyone with the link may see the question, signed in or not.
  endpoint(app, '/app/api/subject/getSubjectById', async (p) => {
    const subject = await findQuestion(store.db, p.id('id'));
    return subject ? ok({ subject }) : refused(QUESTION_NOT_FOUND_MSG);
  });

  app.get(CROSS_ICON_PATH, (c) => {
    c.header('Content-Type', 'image/svg+xml');
    c.header('Cache-Control', 'public, max-age=3600');
    return c.body(CROSS_ICON_SVG);
  });
};
