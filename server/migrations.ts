/*
 * Lists the steps that build the database's tables and fill them with seed rows. A step gets the
 * database and options such as the time now, and those that do both create or alter their tables
 * first and seed them afterwards. Later steps lean on earlier ones: lessons in step 11 refer to
 * courses from step 2, and steps 7, 8 and 12 add columns to tables that already exist. The option
 * studyRecords, on by default, decides in steps 7 and 9 whether example records and orders are
 * added.
 */
import type { Migration } from './db';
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
import { questionBankStep } from './seed/questions';
import { seedHelpArticles, seedStudyRecords } from './seed/records';
import { seedSubjectTree } from './seed/subjects';

/**
 * Every schema step of the demo database, oldest first. To change the schema or add seed rows,
 * append a step with the next version number; never edit or reorder a released step, because
 * databases created by it already exist in people's data folders.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'members, memberships, favourites and orders',
    up(db, { now }) {
      // The UNIQUE pair in memberships allows one row per member and major, so a renewal has to
      // change the row and not add a second. mobile may be NULL for many members, because SQLite
      // treats NULLs in a UNIQUE column as distinct. Memberships and favourites disappear with
      // their member, but orders have no ON DELETE CASCADE: with foreign keys enforced, a member
      // who has orders cannot be deleted. A new order starts with status 0 and no payTime.
      db.exec(`
        CREATE TABLE members (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          uid TEXT NOT NULL UNIQUE,
          nickName TEXT NOT NULL,
          headImg TEXT NOT NULL DEFAULT '',
          mobile TEXT UNIQUE,
          createTime INTEGER NOT NULL
        );
        CREATE TABLE memberships (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          majorId TEXT NOT NULL,
          expireTime INTEGER NOT NULL,
          createTime INTEGER NOT NULL,
          UNIQUE (memberId, majorId)
        );
        CREATE TABLE favourites (
          memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          questionId INTEGER NOT NULL,
          majorId TEXT NOT NULL,
          createTime INTEGER NOT NULL,
          PRIMARY KEY (memberId, questionId)
        );
        CREATE TABLE orders (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          orderNo TEXT NOT NULL UNIQUE,
          memberId INTEGER NOT NULL REFERENCES members(id),
          kind TEXT NOT NULL,
          goodsId TEXT NOT NULL DEFAULT '',
          title TEXT NOT NULL,
          total REAL NOT NULL,
          status INTEGER NOT NULL DEFAULT 0,
          createTime INTEGER NOT NULL,
          payTime INTEGER
        );
        CREATE INDEX orders_by_member ON orders (memberId, createTime);
      `);
      // The tables must exist before the seed runs. Member 10001 has to be there by the next step,
      // which stores article unlocks that refer to that member.
      seedAccounts(db, now);
    },
  },
  {
    version: 2,
    name: 'home and content: majors, banners, advertisements, news, live rooms, courses, books, articles, practice classes',
    up(db, { now }) {
      // majorId is plain text without a foreign key in these tables, so SQLite does not notice a
      // major that is missing from exam_majors. ads uses it as primary key, which allows one
      // advertisement per major, while banners can have several. The key of article_unlocks makes
      // a second unlock of the same article by the same member a conflict and not another row. The
      // index on practice_classes ends in sort, so the classes of one major and type can be read
      // from it already in order.
      db.exec(`
        CREATE TABLE exam_majors (
          id TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          examDate TEXT NOT NULL,
          totalSubjectNum INTEGER NOT NULL DEFAULT 0,
          isTest INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE banners (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          majorId TEXT NOT NULL,
          img TEXT NOT NULL,
          url TEXT NOT NULL DEFAULT '',
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE ads (
          majorId TEXT PRIMARY KEY,
          img TEXT NOT NULL,
          type INTEGER NOT NULL DEFAULT 0,
          url TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE courses (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          majorId TEXT NOT NULL,
          name TEXT NOT NULL,
          text TEXT NOT NULL DEFAULT '',
          coverimg TEXT NOT NULL DEFAULT '',
          icon TEXT NOT NULL DEFAULT '',
          price REAL NOT NULL DEFAULT 0,
          oldprice REAL NOT NULL DEFAULT 0,
          soldnum INTEGER NOT NULL DEFAULT 0,
          saletype INTEGER NOT NULL DEFAULT 0,
          tags TEXT NOT NULL DEFAULT '',
          referral TEXT NOT NULL DEFAULT '',
          ftime TEXT NOT NULL DEFAULT '',
          detail TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX courses_by_major ON courses (majorId);
        CREATE TABLE books (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          majorId TEXT NOT NULL,
          name TEXT NOT NULL,
          coverimg TEXT NOT NULL DEFAULT '',
          price REAL NOT NULL DEFAULT 0,
          oldprice REAL NOT NULL DEFAULT 0,
          soldnum INTEGER NOT NULL DEFAULT 0,
          saletype INTEGER NOT NULL DEFAULT 0,
          tags TEXT NOT NULL DEFAULT '',
          referral TEXT NOT NULL DEFAULT '',
          ftime TEXT NOT NULL DEFAULT '',
          imgs TEXT NOT NULL DEFAULT '',
          detail TEXT NOT NULL DEFAULT '',
          bargainnums INTEGER NOT NULL DEFAULT 0,
          bargainprice REAL NOT NULL DEFAULT 0
        );
        CREATE INDEX books_by_major ON books (majorId);
        CREATE TABLE article_types (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          majorId TEXT NOT NULL,
          name TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE articles (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          majorId TEXT NOT NULL,
          category INTEGER NOT NULL,
          title TEXT NOT NULL,
          type INTEGER NOT NULL DEFAULT 1,
          price REAL NOT NULL DEFAULT 0,
          salePrice REAL NOT NULL DEFAULT 0,
          endTime TEXT NOT NULL DEFAULT '23:59:59',
          url TEXT NOT NULL DEFAULT '',
          "desc" TEXT NOT NULL DEFAULT '',
          viewNum INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX articles_by_major ON articles (majorId);
        CREATE TABLE article_unlocks (
          memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          articleId INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
          createTime INTEGER NOT NULL,
          PRIMARY KEY (memberId, articleId)
        );
        CREATE TABLE practice_classes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          majorId TEXT NOT NULL,
          type INTEGER NOT NULL,
          title TEXT NOT NULL,
          status INTEGER NOT NULL DEFAULT 0,
          total INTEGER NOT NULL DEFAULT 0,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX practice_classes_by_major ON practice_classes (majorId, type, sort);
        CREATE TABLE news_types (
          dictValue TEXT PRIMARY KEY,
          treeNames TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE news (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          majorId TEXT NOT NULL,
          type TEXT NOT NULL,
          title TEXT NOT NULL,
          cover TEXT NOT NULL DEFAULT '',
          remarks TEXT NOT NULL DEFAULT '',
          updateDate TEXT NOT NULL,
          top INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX news_by_major ON news (majorId, type);
        CREATE TABLE live_rooms (
          roomid INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL,
          anchor_name TEXT NOT NULL,
          cover_img TEXT NOT NULL DEFAULT '',
          start_time INTEGER NOT NULL,
          end_time INTEGER NOT NULL,
          live_status INTEGER NOT NULL
        );
        CREATE TABLE promo_pictures (
          path TEXT PRIMARY KEY,
          spec TEXT NOT NULL
        );
      `);
      // Member 学员小澜 has unlocked the first two exam-point articles of the demo major.
      seedContent(db, now);
      // Has to follow seedContent: with no articles the SELECT finds nothing and the statement
      // inserts nothing, without an error. The single parameter is the unlock time. If the major's
      // articles had ids 4, 5 and 6, the rows would be (10001, 4) and (10001, 5).
      db.prepare(
        "INSERT INTO article_unlocks (memberId, articleId, createTime) SELECT 10001, id, ? FROM articles WHERE majorId = 'WP1001002' ORDER BY id LIMIT 2",
      ).run(now);
    },
  },
  {
    version: 3,
    name: 'sign-in: the exam-major tree, agreements, SMS codes and used WeChat codes',
    up(db, { now }) {
      // The primary keys carry the rules here. login_codes holds one row per phone, so a new code
      // has to replace the old one together with its wrongTries count. wechat_codes accepts a
      // codeHash once, so storing a used code again fails on the key. parentCode has no foreign
      // key, which lets a subject be inserted before its parent.
      db.exec(`
        CREATE TABLE subjects (
          id TEXT PRIMARY KEY,
          parentCode TEXT NOT NULL DEFAULT '',
          companyName TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE agreements (
          kind TEXT PRIMARY KEY,
          html TEXT NOT NULL,
          updateTime INTEGER NOT NULL
        );
        CREATE TABLE login_codes (
          phone TEXT PRIMARY KEY,
          codeHash TEXT NOT NULL,
          sentAt INTEGER NOT NULL,
          expiresAt INTEGER NOT NULL,
          wrongTries INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE wechat_codes (
          codeHash TEXT PRIMARY KEY,
          usedAt INTEGER NOT NULL
        );
      `);
      // Only the agreements get the time, for their updateTime column; subjects has no time
      // column.
      seedSubjectTree(db);
      seedAgreements(db, now);
    },
  },
  { version: 4, ...questionBankStep },
  {
    version: 5,
    name: 'sessions of signed-in members',
    up(db) {
      // Nothing is seeded, so a new database starts with no session. The index on expiresAt lets
      // expired rows be found without reading the whole table. Deleting a member ends that
      // member's sessions through the cascade, where foreign keys are enforced.
      db.exec(`
        CREATE TABLE sessions (
          idHash TEXT PRIMARY KEY,
          memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          createdAt INTEGER NOT NULL,
          expiresAt INTEGER NOT NULL
        );
        CREATE INDEX sessions_by_expiry ON sessions (expiresAt);
      `);
    },
  },
  {
    version: 6,
    name: 'chapter practice: chapters, answers, progress, notes, corrections, shares, results and membership prices',
    // answers keeps a row for each stored answer, but the partial unique index allows one per
    // member, question and attempt. Storing (10001, 7, 'a') twice is a conflict, while (10001, 7,
    // NULL) can be stored again and again. chapterId is not part of that index, so the same
    // question in another chapter under the same attempt conflicts as well. An upsert that relies
    // on this index must repeat its WHERE condition in the conflict target, or SQLite does not
    // match it.
    up(db) {
      // wrong_questions and notes have one row per member and question, whatever the chapter, so a
      // later wrong answer has to replace the earlier one. practice_results has the attempt in its
      // key: sending the same result twice conflicts, while a new attempt gets its own row beside
      // the old. progress_by_major ends in lastAnswerId, so the chapter a member answered last,
      // within one major and type, can be read from the end of that index range.
      db.exec(`
        CREATE TABLE chapters (
          id INTEGER PRIMARY KEY,
          classId INTEGER NOT NULL REFERENCES practice_classes(id),
          majorId TEXT NOT NULL,
          type INTEGER NOT NULL,
          title TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0,
          total INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX chapters_by_class ON chapters (classId, sort);
        CREATE TABLE answers (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          chapterId INTEGER NOT NULL,
          questionId INTEGER NOT NULL,
          userAnswer TEXT NOT NULL,
          status INTEGER NOT NULL,
          attempt TEXT,
          createTime INTEGER NOT NULL
        );
        CREATE INDEX answers_by_chapter ON answers (memberId, chapterId, questionId);
        CREATE UNIQUE INDEX answers_once_per_attempt ON answers (memberId, questionId, attempt)
          WHERE attempt IS NOT NULL;
        CREATE TABLE reset_attempts (
          memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          attempt TEXT NOT NULL,
          PRIMARY KEY (memberId, attempt)
        );
        CREATE TABLE chapter_progress (
          memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          chapterId INTEGER NOT NULL,
          classId INTEGER NOT NULL,
          majorId TEXT NOT NULL,
          type INTEGER NOT NULL,
          num INTEGER NOT NULL DEFAULT 0,
          rightNum INTEGER NOT NULL DEFAULT 0,
          lastQuestionId INTEGER,
          lastAnswerId INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (memberId, chapterId)
        );
        CREATE INDEX progress_by_class ON chapter_progress (memberId, classId);
        CREATE INDEX progress_by_major ON chapter_progress (memberId, majorId, type, lastAnswerId);
        CREATE TABLE wrong_questions (
          memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          questionId INTEGER NOT NULL,
          majorId TEXT NOT NULL,
          chapterId INTEGER NOT NULL,
          type INTEGER NOT NULL,
          userAnswer TEXT NOT NULL,
          createTime INTEGER NOT NULL,
          PRIMARY KEY (memberId, questionId)
        );
        CREATE TABLE notes (
          memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          questionId INTEGER NOT NULL,
          majorId TEXT NOT NULL,
          notes TEXT NOT NULL,
          updateTime INTEGER NOT NULL,
          PRIMARY KEY (memberId, questionId)
        );
        CREATE TABLE corrections (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          questionId INTEGER NOT NULL,
          majorId TEXT NOT NULL,
          type INTEGER NOT NULL,
          remarks TEXT NOT NULL,
          createTime INTEGER NOT NULL
        );
        CREATE INDEX corrections_by_member ON corrections (memberId, createTime);
        CREATE TABLE shares (
          memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          chapterId INTEGER NOT NULL,
          createTime INTEGER NOT NULL,
          PRIMARY KEY (memberId, chapterId)
        );
        CREATE TABLE practice_results (
          memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          chapterId INTEGER NOT NULL,
          attempt TEXT NOT NULL,
          lastAnswerId INTEGER NOT NULL,
          score INTEGER NOT NULL,
          totalNum INTEGER NOT NULL,
          seconds INTEGER NOT NULL,
          createTime INTEGER NOT NULL,
          PRIMARY KEY (memberId, chapterId, attempt)
        );
        CREATE TABLE membership_prices (
          majorId TEXT PRIMARY KEY REFERENCES exam_majors(id),
          price REAL NOT NULL,
          salePrice REAL NOT NULL
        );
      `);
      // Each chapter refers to a row of practice_classes, which step 2 creates, so the classes
      // must be in place before this runs.
      seedChapters(db);
      // membership_prices has one row per major and refers to exam_majors. With foreign keys
      // enforced, a price for a major that is not in that table is refused.
      seedMembershipPrices(db);
    },
  },
  {
    version: 7,
    name: 'daily practice, review answers, report status, practice days and help articles',
    // The default applies only when studyRecords is left out or undefined; a caller who wants no
    // example records has to pass false.
    up(db, { now, studyRecords = true }) {
      // The index on daily_sets is not unique, so a member can have more than one set for the same
      // major and day. Answers are keyed by set and position, which gives one answer per place in
      // a set. practice_days counts a day once however much is practised, so a second insert for
      // that day must be ignored. The new corrections column needs its default because SQLite
      // refuses to add a NOT NULL column without one; existing reports get 0. SQLite accepts desc
      // unquoted as a column name, though articles quotes it.
      db.exec(`
        CREATE TABLE daily_sets (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          majorId TEXT NOT NULL,
          day TEXT NOT NULL,
          createTime INTEGER NOT NULL
        );
        CREATE INDEX daily_sets_by_member ON daily_sets (memberId, majorId, day);
        CREATE TABLE daily_set_questions (
          setId INTEGER NOT NULL REFERENCES daily_sets(id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          questionId INTEGER NOT NULL,
          PRIMARY KEY (setId, position)
        );
        CREATE TABLE daily_answers (
          setId INTEGER NOT NULL REFERENCES daily_sets(id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          memberId INTEGER NOT NULL,
          majorId TEXT NOT NULL,
          questionId INTEGER NOT NULL,
          userAnswer TEXT NOT NULL,
          status INTEGER NOT NULL,
          createTime INTEGER NOT NULL,
          PRIMARY KEY (setId, position)
        );
        CREATE INDEX daily_answers_by_member ON daily_answers (memberId, majorId);
        CREATE TABLE practice_days (
          memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          day TEXT NOT NULL,
          PRIMARY KEY (memberId, day)
        );
        CREATE TABLE review_answers (
          memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          kind INTEGER NOT NULL,
          questionId INTEGER NOT NULL,
          userAnswer TEXT NOT NULL,
          status INTEGER NOT NULL,
          createTime INTEGER NOT NULL,
          PRIMARY KEY (memberId, kind, questionId)
        );
        CREATE INDEX wrong_questions_by_major ON wrong_questions (memberId, majorId);
        CREATE INDEX notes_by_major ON notes (memberId, majorId);
        CREATE INDEX favourites_by_major ON favourites (memberId, majorId);
        ALTER TABLE corrections ADD COLUMN status INTEGER NOT NULL DEFAULT 0;
        CREATE TABLE help_articles (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          majorId TEXT NOT NULL,
          title TEXT NOT NULL,
          desc TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX help_articles_by_major ON help_articles (majorId, sort);
      `);
      seedHelpArticles(db);
      // Help articles go into each database, but the study records depend on the option, so that a
      // database can also start without them. They come after the exec because this step creates
      // tables and the new column first.
      if (studyRecords) seedStudyRecords(db, now);
    },
  },
  {
    version: 8,
    name: 'goods orders: kind of purchase, quantity, delivery address, group buys, bargains and default addresses',
    // Creates structure only; the rows that use it come with later steps. The columns are added by
    // ALTER TABLE because orders and books may already hold rows by now.
    up(db) {
      // Existing orders take the defaults: a quantity of 1, a price of 0 and empty address fields.
      // groupId can do without a default because it may be NULL, which leaves an order outside any
      // group. The three-part key of bargain_helps counts a helper once per member and book: 10002
      // can help 10001 with books 3 and 4, but not twice with book 3. addresses is keyed by
      // member, so there is one default address each, and saving another must overwrite it.
      db.exec(`
        ALTER TABLE orders ADD COLUMN purchase TEXT NOT NULL DEFAULT '';
        ALTER TABLE orders ADD COLUMN price REAL NOT NULL DEFAULT 0;
        ALTER TABLE orders ADD COLUMN num INTEGER NOT NULL DEFAULT 1;
        ALTER TABLE orders ADD COLUMN goodImg TEXT NOT NULL DEFAULT '';
        ALTER TABLE orders ADD COLUMN receiver TEXT NOT NULL DEFAULT '';
        ALTER TABLE orders ADD COLUMN phone TEXT NOT NULL DEFAULT '';
        ALTER TABLE orders ADD COLUMN area TEXT NOT NULL DEFAULT '';
        ALTER TABLE orders ADD COLUMN address TEXT NOT NULL DEFAULT '';
        ALTER TABLE orders ADD COLUMN remarks TEXT NOT NULL DEFAULT '';
        ALTER TABLE orders ADD COLUMN groupId INTEGER;
        ALTER TABLE orders ADD COLUMN shipStatus INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE books ADD COLUMN groupSize INTEGER NOT NULL DEFAULT 2;
        CREATE INDEX orders_by_group ON orders (groupId);
        CREATE TABLE book_groups (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          bookId INTEGER NOT NULL REFERENCES books(id),
          memberId INTEGER NOT NULL REFERENCES members(id),
          size INTEGER NOT NULL,
          createTime INTEGER NOT NULL
        );
        CREATE INDEX book_groups_by_book ON book_groups (bookId, createTime);
        CREATE TABLE bargain_helps (
          memberId INTEGER NOT NULL REFERENCES members(id),
          bookId INTEGER NOT NULL REFERENCES books(id),
          helperId INTEGER NOT NULL REFERENCES members(id),
          createTime INTEGER NOT NULL,
          PRIMARY KEY (memberId, bookId, helperId)
        );
        CREATE TABLE addresses (
          memberId INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          mobile TEXT NOT NULL,
          area TEXT NOT NULL,
          address TEXT NOT NULL,
          updateTime INTEGER NOT NULL
        );
      `);
    },
  },
  {
    version: 9,
    name: "the demo member's default address and orders in every state",
    // Changes no table. It has to come after step 8, which creates addresses and gives orders the
    // delivery columns. The address is seeded in any case, the orders only when studyRecords is
    // on.
    up(db, { now, studyRecords = true }) {
      seedDefaultAddress(db, now);
      if (studyRecords) seedOrders(db, now);
    },
  },
  {
    version: 10,
    name: 'predicted papers: exam records, papers with their prices and states, and their owners',
    // The work of this step is all in seedPredictedPapers. Changing that function therefore
    // changes a released step: databases that have passed version 10 would keep the old result,
    // and only new ones would get the new.
    up(db, { now }) {
      seedPredictedPapers(db, now);
    },
  },
  {
    version: 11,
    name: 'course chapters, lessons and the learning progress of each member and lesson',
    up(db) {
      // A lesson stores its course as well as its chapter, so lessons can be counted per course
      // without a join, but the schema does not check that the two agree. status means different
      // things in the two tables: in lessons 0 is free and 1 paid, in lesson_progress 1 is
      // finished. As the default in lessons is 0, a lesson inserted without a status is free.
      // speed is the saved second of the video and may not exceed the lesson's seconds. The key
      // keeps one progress row per member and lesson.
      db.exec(`
        CREATE TABLE course_chapters (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          courseId INTEGER NOT NULL REFERENCES courses(id),
          name TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX course_chapters_by_course ON course_chapters (courseId, sort);
        CREATE TABLE lessons (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          chapterId INTEGER NOT NULL REFERENCES course_chapters(id),
          courseId INTEGER NOT NULL REFERENCES courses(id),
          name TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0,
          timeLength INTEGER NOT NULL,
          seconds INTEGER NOT NULL,
          status INTEGER NOT NULL DEFAULT 0,
          video TEXT NOT NULL
        );
        CREATE INDEX lessons_by_chapter ON lessons (chapterId, sort);
        CREATE TABLE lesson_progress (
          memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          lessonId INTEGER NOT NULL REFERENCES lessons(id),
          speed INTEGER NOT NULL,
          status INTEGER NOT NULL,
          updateTime INTEGER NOT NULL,
          PRIMARY KEY (memberId, lessonId)
        );
      `);
      // Needs the courses from step 2, since chapters and lessons both refer to them.
      seedLessons(db);
    },
  },
  {
    version: 12,
    name: 'course detail pictures',
    up(db) {
      // The column is added here and not in the CREATE TABLE of step 2, because a database already
      // past step 2 would never get it there. Existing courses start with an empty text, and the
      // seed then fills in the pictures, so the two calls cannot change places.
      db.exec(`ALTER TABLE courses ADD COLUMN imgs TEXT NOT NULL DEFAULT '';`);
      seedCourseImages(db);
    },
  },
  {
    version: 13,
    name: 'book promotions: group sizes, book-club members, open groups and a bargain under way',
    // Builds on step 8, which adds groupSize to books and creates the tables for groups and
    // bargain helpers. This step does not read studyRecords, so the promotions are seeded even
    // when example study records are turned off.
    up(db, { now }) {
      seedBookPromotions(db, now);
    },
  },
  {
    version: 14,
    name: 'exam-point articles: price terms, previews, readings and shares',
    up: seedArticleTerms,
  },
];
