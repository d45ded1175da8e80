/**
 * The schema change of each migration step, by version: released steps are never edited, a
 * change is a new step. `schema.sql` beside this file is the schema they add up to.
 */
export const SCHEMA_STEPS: Readonly<Record<number, string>> = {
  1: `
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

  `,
  2: `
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

  `,
  3: `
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

  `,
  4: `
    CREATE TABLE questions (
      id INTEGER PRIMARY KEY,
      majorId TEXT NOT NULL,
      chapterId INTEGER NOT NULL,
      sort INTEGER NOT NULL,
      type INTEGER NOT NULL,
      stem TEXT NOT NULL DEFAULT '',
      stemImg TEXT NOT NULL DEFAULT '',
      title TEXT NOT NULL DEFAULT '',
      titleImg TEXT NOT NULL DEFAULT '',
      optionA TEXT NOT NULL DEFAULT '',
      optionAImg TEXT NOT NULL DEFAULT '',
      optionB TEXT NOT NULL DEFAULT '',
      optionBImg TEXT NOT NULL DEFAULT '',
      optionC TEXT NOT NULL DEFAULT '',
      optionCImg TEXT NOT NULL DEFAULT '',
      optionD TEXT NOT NULL DEFAULT '',
      optionDImg TEXT NOT NULL DEFAULT '',
      optionE TEXT NOT NULL DEFAULT '',
      optionEImg TEXT NOT NULL DEFAULT '',
      optionF TEXT NOT NULL DEFAULT '',
      optionFImg TEXT NOT NULL DEFAULT '',
      optionG TEXT NOT NULL DEFAULT '',
      optionGImg TEXT NOT NULL DEFAULT '',
      optionH TEXT NOT NULL DEFAULT '',
      optionHImg TEXT NOT NULL DEFAULT '',
      optionI TEXT NOT NULL DEFAULT '',
      optionIImg TEXT NOT NULL DEFAULT '',
      answer TEXT NOT NULL DEFAULT '',
      analysis TEXT NOT NULL DEFAULT '',
      analysisImg TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX questions_by_chapter ON questions (chapterId, sort);
  `,
  5: `
    CREATE TABLE sessions (
      idHash TEXT PRIMARY KEY,
      memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      createdAt INTEGER NOT NULL,
      expiresAt INTEGER NOT NULL
    );
    CREATE INDEX sessions_by_expiry ON sessions (expiresAt);

  `,
  6: `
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

  `,
  7: `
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

  `,
  8: `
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

  `,
  10: `
    CREATE TABLE predicted_exams (
      majorId TEXT PRIMARY KEY REFERENCES exam_majors(id),
      companyName TEXT NOT NULL,
      year TEXT NOT NULL,
      testDate TEXT NOT NULL,
      examPrice REAL NOT NULL,
      alertMsg TEXT NOT NULL DEFAULT '',
      "desc" TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE predicted_papers (
      classId INTEGER PRIMARY KEY REFERENCES practice_classes(id),
      majorId TEXT NOT NULL,
      price REAL NOT NULL,
      salePrice REAL NOT NULL,
      status INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX predicted_papers_by_major ON predicted_papers (majorId);
    CREATE TABLE paper_owners (
      memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      classId INTEGER NOT NULL REFERENCES practice_classes(id),
      orderNo TEXT NOT NULL DEFAULT '',
      createTime INTEGER NOT NULL,
      PRIMARY KEY (memberId, classId)
    );

  `,
  11: `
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

  `,
  12: `
    ALTER TABLE courses ADD COLUMN imgs TEXT NOT NULL DEFAULT '';
  `,
  14: `
    ALTER TABLE articles ADD COLUMN preview TEXT NOT NULL DEFAULT '';
    CREATE TABLE article_shares (
      memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      articleId INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
      createTime INTEGER NOT NULL,
      PRIMARY KEY (memberId, articleId)
    );

  `,
  15: `
    CREATE TABLE rate_events (
      scope TEXT NOT NULL,
      key TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX rate_events_by_key ON rate_events (scope, key, at);
    CREATE TABLE server_secrets (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `,
};
