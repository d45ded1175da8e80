// The tables of the demo database as the query builder sees them.
// Written by server/store/tables.test.ts: UPDATE_TABLES=1 npx vitest run server/store/tables.test.ts

import type { Generated } from 'kysely';

export interface AddressesTable {
  /**
   * Kysely quotes column names, so the capitals survive. In raw `sql` text PostgreSQL folds an
   * unquoted memberId to memberid, so quote it there, as migratePostgres does with "appliedAt".
   */
  memberId: number;
  name: string;
  mobile: string;
  area: string;
  address: string;
  updateTime: number;
}

export interface AdsTable {
  majorId: string;
  img: string;
  type: Generated<number>;
  url: Generated<string>;
}

export interface AgreementsTable {
  kind: string;
  html: string;
  updateTime: number;
}

export interface AnswersTable {
  id: Generated<number>;
  memberId: number;
  chapterId: number;
  questionId: number;
  userAnswer: string;
  status: number;
  /**
   * Can be null, unlike the `attempt` of practice_results and reset_attempts. SQL equality does
   * not match null, so a join or filter on it passes over such answers.
   */
  attempt: Generated<string | null>;
  createTime: number;
}

export interface ArticleSharesTable {
  memberId: number;
  articleId: number;
  createTime: number;
}

export interface ArticleTypesTable {
  id: Generated<number>;
  majorId: string;
  name: string;
  sort: Generated<number>;
}

export interface ArticleUnlocksTable {
  memberId: number;
  articleId: number;
  createTime: number;
}

export interface ArticlesTable {
  id: Generated<number>;
  majorId: string;
  category: number;
  title: string;
  type: Generated<number>;
  price: Generated<number>;
  salePrice: Generated<number>;
  /**
   * Text, while `end_time` of live_rooms is a number, so the two cannot be compared without
   * converting.
   */
  endTime: Generated<string>;
  url: Generated<string>;
  /**
   * A reserved word in SQL: the query builder quotes it, raw SQL has to do so itself.
   */
  desc: Generated<string>;
  viewNum: Generated<number>;
  preview: Generated<string>;
}

export interface BannersTable {
  id: Generated<number>;
  majorId: string;
  img: string;
  url: Generated<string>;
  sort: Generated<number>;
}

export interface BargainHelpsTable {
  memberId: number;
  bookId: number;
  helperId: number;
  createTime: number;
}

export interface BookGroupsTable {
  id: Generated<number>;
  bookId: number;
  memberId: number;
  size: number;
  createTime: number;
}

export interface BooksTable {
  id: Generated<number>;
  majorId: string;
  name: string;
  coverimg: Generated<string>;
  price: Generated<number>;
  oldprice: Generated<number>;
  /**
   * Adding to a value read earlier loses counts when two writers overlap. store.test.ts runs 40
   * such increments at once and ends exactly 40 higher, because Store.transaction is serializable
   * by default and reruns the refused ones.
   */
  soldnum: Generated<number>;
  saletype: Generated<number>;
  tags: Generated<string>;
  referral: Generated<string>;
  ftime: Generated<string>;
  imgs: Generated<string>;
  detail: Generated<string>;
  bargainnums: Generated<number>;
  bargainprice: Generated<number>;
  groupSize: Generated<number>;
}

export interface ChapterProgressTable {
  memberId: number;
  chapterId: number;
  classId: number;
  majorId: string;
  type: number;
  num: Generated<number>;
  rightNum: Generated<number>;
  /**
   * The one column here that can be null; `lastAnswerId` has a default instead and reads as a
   * number in every row.
   */
  lastQuestionId: Generated<number | null>;
  lastAnswerId: Generated<number>;
}

export interface ChaptersTable {
  id: Generated<number>;
  classId: number;
  majorId: string;
  type: number;
  title: string;
  sort: Generated<number>;
  total: Generated<number>;
}

export interface CorrectionsTable {
  id: Generated<number>;
  memberId: number;
  questionId: number;
  majorId: string;
  type: number;
  remarks: string;
  createTime: number;
  status: Generated<number>;
}

export interface CourseChaptersTable {
  id: Generated<number>;
  courseId: number;
  name: string;
  sort: Generated<number>;
}

export interface CoursesTable {
  id: Generated<number>;
  majorId: string;
  name: string;
  text: Generated<string>;
  coverimg: Generated<string>;
  icon: Generated<string>;
  price: Generated<number>;
  oldprice: Generated<number>;
  soldnum: Generated<number>;
  saletype: Generated<number>;
  tags: Generated<string>;
  referral: Generated<string>;
  ftime: Generated<string>;
  detail: Generated<string>;
  /**
   * A later migration step changes this for seeded courses. copyRows updates just the columns that
   * differ between its two snapshots, so other columns edited in a live PostgreSQL database keep
   * their values.
   */
  imgs: Generated<string>;
}

export interface DailyAnswersTable {
  setId: number;
  position: number;
  memberId: number;
  majorId: string;
  /**
   * daily_set_questions also holds a questionId for a setId and position; these types do not make
   * the two agree.
   */
  questionId: number;
  userAnswer: string;
  status: number;
  createTime: number;
}

export interface DailySetQuestionsTable {
  setId: number;
  position: number;
  questionId: number;
}

export interface DailySetsTable {
  id: Generated<number>;
  memberId: number;
  majorId: string;
  day: string;
  createTime: number;
}

export interface ExamMajorsTable {
  id: string;
  name: string;
  examDate: string;
  totalSubjectNum: Generated<number>;
  /**
   * The generator knows only number and string, so a flag is a number here and `true` does not
   * compile.
   */
  isTest: Generated<number>;
}

export interface FavouritesTable {
  memberId: number;
  questionId: number;
  majorId: string;
  createTime: number;
}

export interface HelpArticlesTable {
  id: Generated<number>;
  majorId: string;
  title: string;
  desc: string;
  sort: Generated<number>;
}

export interface LessonProgressTable {
  memberId: number;
  lessonId: number;
  speed: number;
  status: number;
  updateTime: number;
}

export interface LessonsTable {
  id: Generated<number>;
  chapterId: number;
  courseId: number;
  name: string;
  sort: Generated<number>;
  timeLength: number;
  seconds: number;
  status: Generated<number>;
  video: string;
}

export interface LiveRoomsTable {
  /**
   * The generator's shortcut for a key named `id` does not apply to this name, so it is optional
   * on insert through AUTOINCREMENT or a default.
   */
  roomid: Generated<number>;
  name: string;
  anchor_name: string;
  cover_img: Generated<string>;
  start_time: number;
  end_time: number;
  live_status: number;
}

export interface LoginCodesTable {
  phone: string;
  codeHash: string;
  sentAt: number;
  expiresAt: number;
  /**
   * The default applies to inserts only: an update that puts a new code in an existing row keeps
   * the old count unless it sets this too.
   */
  wrongTries: Generated<number>;
}

export interface MembersTable {
  /**
   * Seeded ids are copied into PostgreSQL explicitly, which does not advance the identity, so
   * resetIdentities does it: with 10001 as the highest id, the next member gets 10002.
   */
  id: Generated<number>;
  uid: string;
  nickName: string;
  headImg: Generated<string>;
  mobile: Generated<string | null>;
  /**
   * In seconds, as the tests' 1_767_225_600 shows; a raw Date.now() would be a thousand times too
   * large.
   */
  createTime: number;
}

export interface MembershipPricesTable {
  majorId: string;
  price: number;
  salePrice: number;
}

export interface MembershipsTable {
  id: Generated<number>;
  memberId: number;
  majorId: string;
  expireTime: number;
  createTime: number;
}

export interface NewsTable {
  id: Generated<number>;
  majorId: string;
  /**
   * Text, unlike the numeric `type` of articles, chapters and questions.
   */
  type: string;
  title: string;
  cover: Generated<string>;
  remarks: Generated<string>;
  updateDate: string;
  top: Generated<number>;
}

export interface NewsTypesTable {
  dictValue: string;
  treeNames: string;
  sort: Generated<number>;
}

export interface NotesTable {
  memberId: number;
  questionId: number;
  majorId: string;
  notes: string;
  updateTime: number;
}

export interface OrdersTable {
  id: Generated<number>;
  /**
   * Has no default, so the code inserting an order supplies it. Seeded numbers end in random
   * digits and differ between databases, so store.test.ts drops them before comparing rows.
   */
  orderNo: string;
  memberId: number;
  kind: string;
  /**
   * Text, while ids such as those of books and courses are numbers: convert before comparing, or
   * `===` is false even for equal digits.
   */
  goodsId: Generated<string>;
  title: string;
  total: number;
  status: Generated<number>;
  createTime: number;
  /**
   * Can be null, and a range filter such as `payTime > x` leaves null rows out.
   */
  payTime: Generated<number | null>;
  purchase: Generated<string>;
  price: Generated<number>;
  num: Generated<number>;
  goodImg: Generated<string>;
  receiver: Generated<string>;
  phone: Generated<string>;
  area: Generated<string>;
  address: Generated<string>;
  remarks: Generated<string>;
  groupId: Generated<number | null>;
  shipStatus: Generated<number>;
}

export interface PaperOwnersTable {
  memberId: number;
  classId: number;
  /**
   * Optional on insert, unlike `orderNo` of orders, and never null: a row added without one holds
   * the column's default.
   */
  orderNo: Generated<string>;
  createTime: number;
}

export interface PracticeClassesTable {
  id: Generated<number>;
  majorId: string;
  type: number;
  title: string;
  status: Generated<number>;
  total: Generated<number>;
  sort: Generated<number>;
}

/**
 * Neither column is optional, but keys and uniqueness do not show in these types: a repeated pair
 * compiles, and only the schema decides whether it is refused.
 */
export interface PracticeDaysTable {
  memberId: number;
  day: string;
}

export interface PracticeResultsTable {
  memberId: number;
  chapterId: number;
  attempt: string;
  lastAnswerId: number;
  score: number;
  totalNum: number;
  seconds: number;
  createTime: number;
}

export interface PredictedExamsTable {
  majorId: string;
  companyName: string;
  year: string;
  testDate: string;
  examPrice: number;
  alertMsg: Generated<string>;
  desc: Generated<string>;
}

export interface PredictedPapersTable {
  classId: number;
  majorId: string;
  price: number;
  salePrice: number;
  status: Generated<number>;
}

export interface PromoPicturesTable {
  path: string;
  spec: string;
}

/**
 * A wide table for copyRows: 30 columns would allow floor(30000 / 30) = 1000 rows an insert, so
 * the cap of 500 decides and a full batch sends 15,000 parameters.
 */
export interface QuestionsTable {
  id: Generated<number>;
  majorId: string;
  chapterId: number;
  /**
   * Required, while `sort` in the other tables has a default: each inserted question states its
   * place.
   */
  sort: number;
  type: number;
  stem: Generated<string>;
  stemImg: Generated<string>;
  title: Generated<string>;
  titleImg: Generated<string>;
  optionA: Generated<string>;
  optionAImg: Generated<string>;
  optionB: Generated<string>;
  optionBImg: Generated<string>;
  optionC: Generated<string>;
  optionCImg: Generated<string>;
  optionD: Generated<string>;
  optionDImg: Generated<string>;
  optionE: Generated<string>;
  optionEImg: Generated<string>;
  optionF: Generated<string>;
  optionFImg: Generated<string>;
  optionG: Generated<string>;
  optionGImg: Generated<string>;
  optionH: Generated<string>;
  optionHImg: Generated<string>;
  optionI: Generated<string>;
  optionIImg: Generated<string>;
  answer: Generated<string>;
  analysis: Generated<string>;
  analysisImg: Generated<string>;
}

export interface RateEventsTable {
  scope: string;
  key: string;
  at: number;
}

export interface ResetAttemptsTable {
  memberId: number;
  attempt: string;
}

export interface ReviewAnswersTable {
  memberId: number;
  kind: number;
  questionId: number;
  userAnswer: string;
  status: number;
  createTime: number;
}

/**
 * One row for each applied step. migratePostgres takes the highest version as the database's own
 * and records later steps in the transaction that applies them, so a failure leaves the version
 * unchanged. From version 10 to 12 it adds rows 11 and 12.
 */
export interface SchemaVersionTable {
  version: number;
  name: string;
  appliedAt: number;
}

export interface ServerSecretsTable {
  name: string;
  value: string;
}

export interface SessionsTable {
  idHash: string;
  memberId: number;
  createdAt: number;
  /**
   * Neither database removes a row when this time passes, so a reader has to compare it with the
   * present.
   */
  expiresAt: number;
}

export interface SharesTable {
  memberId: number;
  chapterId: number;
  createTime: number;
}

export interface SubjectsTable {
  id: string;
  /**
   * Never null, so IS NULL finds no subject without a parent; such a row holds whatever default
   * the column has.
   */
  parentCode: Generated<string>;
  companyName: string;
  sort: Generated<number>;
}

/**
 * store.test.ts counts these rows and inserts while there are under five, from 30 transactions at
 * once. Under read committed several could see the same count and pass five; lockKey, taken before
 * the count, prevents that.
 */
export interface WechatCodesTable {
  codeHash: string;
  usedAt: number;
}

export interface WrongQuestionsTable {
  memberId: number;
  questionId: number;
  /**
   * questions has majorId, chapterId and type as well; a change there does not reach these columns
   * through the types.
   */
  majorId: string;
  chapterId: number;
  type: number;
  userAnswer: string;
  createTime: number;
}

/** Every table, by its name. */
export interface Database {
  /**
   * The keys are the table names used in queries, so a misspelt literal name does not compile.
   * migratePostgres casts its names to `keyof Database`, so its copying goes unchecked.
   */
  addresses: AddressesTable;
  ads: AdsTable;
  agreements: AgreementsTable;
  answers: AnswersTable;
  article_shares: ArticleSharesTable;
  article_types: ArticleTypesTable;
  article_unlocks: ArticleUnlocksTable;
  /**
   * Follows the article_ tables because names sort by character code, where `_` comes before `s`.
   */
  articles: ArticlesTable;
  banners: BannersTable;
  bargain_helps: BargainHelpsTable;
  book_groups: BookGroupsTable;
  books: BooksTable;
  chapter_progress: ChapterProgressTable;
  chapters: ChaptersTable;
  corrections: CorrectionsTable;
  course_chapters: CourseChaptersTable;
  courses: CoursesTable;
  daily_answers: DailyAnswersTable;
  daily_set_questions: DailySetQuestionsTable;
  daily_sets: DailySetsTable;
  exam_majors: ExamMajorsTable;
  favourites: FavouritesTable;
  help_articles: HelpArticlesTable;
  lesson_progress: LessonProgressTable;
  lessons: LessonsTable;
  live_rooms: LiveRoomsTable;
  login_codes: LoginCodesTable;
  members: MembersTable;
  membership_prices: MembershipPricesTable;
  memberships: MembershipsTable;
  news: NewsTable;
  news_types: NewsTypesTable;
  notes: NotesTable;
  orders: OrdersTable;
  paper_owners: PaperOwnersTable;
  practice_classes: PracticeClassesTable;
  practice_days: PracticeDaysTable;
  practice_results: PracticeResultsTable;
  predicted_exams: PredictedExamsTable;
  predicted_papers: PredictedPapersTable;
  promo_pictures: PromoPicturesTable;
  questions: QuestionsTable;
  rate_events: RateEventsTable;
  reset_attempts: ResetAttemptsTable;
  review_answers: ReviewAnswersTable;
  /**
   * Listed because the generator skips only sqlite_ names. The PostgreSQL snapshots leave this
   * table out, since migratePostgres writes its rows itself.
   */
  schema_version: SchemaVersionTable;
  server_secrets: ServerSecretsTable;
  sessions: SessionsTable;
  shares: SharesTable;
  subjects: SubjectsTable;
  wechat_codes: WechatCodesTable;
  /**
   * The type name comes from typeName: wrong_questions splits into wrong and questions, each gets
   * a capital, and Table is added.
   */
  wrong_questions: WrongQuestionsTable;
}
