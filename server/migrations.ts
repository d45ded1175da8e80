import type { Db, Migration, MigrationContext } from './db';
import { SCHEMA_STEPS } from './schema-steps';
import { seedAccounts } from './seed/accounts';
import { seedAgreements } from './seed/agreements';
import { seedArticleTerms } from './seed/articles';
import { seedBookPromotions } from './seed/books';
import { seedChapters } from './seed/chapters';
import { seedContent } from './seed/content';
import { seedCourseImages } from './seed/courses';
import { seedLessons } from './seed/lessons';
import { seedMembershipPrices } from './seed/membership';
import { seedDefaultAddress, seedOrders } from './seed/orders';
import { seedPredictedPapers } from './seed/predicted-papers';
import { seedQuestionBankRows } from './seed/questions';
import { seedHelpArticles, seedStudyRecords } from './seed/records';
import { seedSubjectTree } from './seed/subjects';

/**
 * One step of the demo database: its schema change (in `schema-steps.ts`, by version) and the
 * seed rows it adds. The schema all steps add up to is `schema.sql`.
 */
interface Step {
  version: number;
  name: string;
  seed?: (db: Db, context: MigrationContext) => void;
}

const STEPS: readonly Step[] = [
  {
    version: 1,
    name: 'members, memberships, favourites and orders',
    seed(db, { now }) {
      seedAccounts(db, now);
    },
  },
  {
    version: 2,
    name: 'home and content: majors, banners, advertisements, news, live rooms, courses, books, articles, practice classes',
    seed(db, { now }) {
      // Member 学员小澜 has unlocked the first two exam-point articles of the demo major.
      seedContent(db, now);
      db.prepare(
        "INSERT INTO article_unlocks (memberId, articleId, createTime) SELECT 10001, id, ? FROM articles WHERE majorId = 'WP1001002' ORDER BY id LIMIT 2",
      ).run(now);
    },
  },
  {
    version: 3,
    name: 'sign-in: the exam-major tree, agreements, SMS codes and used WeChat codes',
    seed(db, { now }) {
      seedSubjectTree(db);
      seedAgreements(db, now);
    },
  },
  { version: 4, name: 'question bank', seed: seedQuestionBankRows },
  {
    version: 5,
    name: 'sessions of signed-in members',
  },
  {
    version: 6,
    name: 'chapter practice: chapters, answers, progress, notes, corrections, shares, results and membership prices',
    seed(db) {
      seedChapters(db);
      seedMembershipPrices(db);
    },
  },
  {
    version: 7,
    name: 'daily practice, review answers, report status, practice days and help articles',
    seed(db, { now, studyRecords = true }) {
      seedHelpArticles(db);
      if (studyRecords) seedStudyRecords(db, now);
    },
  },
  {
    version: 8,
    name: 'goods orders: kind of purchase, quantity, delivery address, group buys, bargains and default addresses',
  },
  {
    version: 9,
    name: "the demo member's default address and orders in every state",
    seed(db, { now, studyRecords = true }) {
      seedDefaultAddress(db, now);
      if (studyRecords) seedOrders(db, now);
    },
  },
  {
    version: 10,
    name: 'predicted papers: exam records, papers with their prices and states, and their owners',
    seed(db, { now }) {
      seedPredictedPapers(db, now);
    },
  },
  {
    version: 11,
    name: 'course chapters, lessons and the learning progress of each member and lesson',
    seed(db) {
      seedLessons(db);
    },
  },
  {
    version: 12,
    name: 'course detail pictures',
    seed(db) {
      seedCourseImages(db);
    },
  },
  {
    version: 13,
    name: 'book promotions: group sizes, book-club members, open groups and a bargain under way',
    seed(db, { now }) {
      seedBookPromotions(db, now);
    },
  },
  {
    version: 14,
    name: 'exam-point articles: price terms, previews, readings and shares',
    seed: seedArticleTerms,
  },
  {
    version: 15,
    name: 'shared state of the instances: rate-limited events and the key of the sign-in codes',
  },
];

/**
 * Every step of the demo database, oldest first: the schema change, then its seed rows. To
 * change the schema or add seed rows, append a step with the next version number (and its SQL
 * in `schema-steps.ts`); never edit or reorder a released step, because databases created by it
 * already exist in people's data folders.
 */
export const migrations: readonly Migration[] = STEPS.map(({ version, name, seed }) => ({
  version,
  name,
  up(db, context) {
    const schema = SCHEMA_STEPS[version];
    if (schema) db.exec(schema);
    seed?.(db, context);
  },
}));
