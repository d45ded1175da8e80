/*
 * Fills the tables behind the demo's home page, shop, articles, practice lists, news and live
 * rooms from constants and small builders that make rows for one major. `seedContent` drives it:
 * it takes the seeding time in seconds, derives years, dates and sale ends from it, inserts each
 * major with its own rows, then adds news and live rooms. The picture helpers draw nothing; they
 * note a spec in the shared map `drawn` and return the path for the row, and the map is stored
 * last, once each path in use has been noted. `seedArticleTerms`, `seedBookPromotions` and
 * `seedChapters` read or update rows inserted here, so they have to run afterwards.
 */
import type { Db } from '../db';
import { DAY, DEMO_MAJOR_ID } from './accounts';

/**
 * The demo's own content for several exam majors: banners, advertisements, news, live rooms,
 * courses and books with every promotion kind, exam-point articles in categories and the
 * practice classes of every type. Every picture is drawn by the server (see server/pictures.ts).
 */

export interface SeedMajor {
  id: string;
  name: string;
  /** Month and day of the yearly exam, "MM-DD". */
  examDate: string;
  totalSubjectNum: number;
  /** Predicted papers are offered. */
  isTest: boolean;
}

/**
 * The order matters as well as the ids: a major's position shifts the colours of its covers and
 * decides how old its news is. `seedChapters` builds chapters only for classes whose major is
 * listed here.
 */
export const seedMajors: readonly SeedMajor[] = [
  { id: DEMO_MAJOR_ID, name: '口腔执业医师', examDate: '08-22', totalSubjectNum: 4860, isTest: true },
  { id: 'WP1001001', name: '临床执业医师', examDate: '08-22', totalSubjectNum: 7320, isTest: true },
  { id: 'WP2001001', name: '执业药师', examDate: '10-19', totalSubjectNum: 5210, isTest: false },
  { id: 'WP3001001', name: '护士执业资格', examDate: '04-12', totalSubjectNum: 3980, isTest: false },
];

/** A picture drawn by the server: its path names the picture, the caption is drawn on it. */
export interface PromoPicture {
  width: number;
  height: number;
  kind: 'banner' | 'ad' | 'cover' | 'news' | 'live';
  title: string;
  subtitle?: string;
  /** Two gradient colours. */
  from: string;
  to: string;
}

/** Pictures named while seeding; stored with the rows that use them. */
const drawn = new Map<string, PromoPicture>();

/**
 * The name is the key, so a second call with the same name replaces the first spec and both rows
 * then show the later picture. Callers put the major id or a running number in the name to keep
 * them apart.
 */
function picture(name: string, spec: PromoPicture): string {
  const path = `/uploads/promo/${name}.svg`;
  drawn.set(path, spec);
  return path;
}

const BLUE = ['#078bf1', '#5cb7fe'] as const;
const TEAL = ['#00a3a3', '#5ed6c6'] as const;
const ORANGE = ['#f2711c', '#ffb347'] as const;
const PURPLE = ['#6c5ce7', '#a29bfe'] as const;
const RED = ['#e5484d', '#ff8a80'] as const;
const GREEN = ['#27ae60', '#7bd88f'] as const;
const PALETTE = [BLUE, TEAL, ORANGE, PURPLE, RED, GREEN];

const banner = (name: string, title: string, subtitle: string, [from, to]: readonly [string, string]) =>
  picture(name, { width: 750, height: 300, kind: 'banner', title, subtitle, from, to });
/**
 * The index wraps round the palette, so any non-negative number works: with six colour pairs, 7
 * gives TEAL, the same as 1.
 */
const cover = (name: string, title: string, subtitle: string, i: number) => {
  const [from, to] = PALETTE[i % PALETTE.length]!;
  return picture(name, { width: 400, height: 300, kind: 'cover', title, subtitle, from, to });
};

export interface SeedBanner {
  majorId: string;
  img: string;
  url: string;
}

export interface SeedAd {
  majorId: string;
  img: string;
  type: 0 | 1 | 2;
  url: string;
}

export interface SeedCourse {
  majorId: string;
  name: string;
  text: string;
  price: number;
  oldprice: number;
  soldnum: number;
  /**
   * Other code branches on this for books: 2 gets seeded groups and 3 gets a bargain help. 1 is
   * the flash sale and needs `saleDays`; 0 carries no promotion.
   */
  saletype: 0 | 1 | 2 | 3;
  tags: string;
  referral: string;
  /** Flash sale end, days from seeding; only for saletype 1. */
  saleDays?: number;
}

export interface SeedBook extends SeedCourse {
  bargainnums: number;
  /**
   * The amount taken off the old price, not the price reached: 59 less 20 leaves the listed 39. It
   * is 0, like `bargainnums`, on books that are not bargains.
   */
  bargainprice: number;
}

export interface SeedArticle {
  majorId: string;
  category: string;
  title: string;
  type: 0 | 1;
  price: number;
  salePrice: number;
  viewNum: number;
  audio: boolean;
}

const majorNames = Object.fromEntries(seedMajors.map((m) => [m.id, m.name]));

/**
 * Each name has to contain the major's name exactly as in `seedMajors`, because `seedContent` cuts
 * it out for the cover's title and shows it as the subtitle instead.
 */
function coursesFor(majorId: string): SeedCourse[] {
  const n = majorNames[majorId]!;
  return [
    {
      majorId,
      name: `${n}全程精讲班`,
      text: '系统梳理考纲，名师逐章精讲',
      price: 299,
      oldprice: 599,
      soldnum: 1286,
      saletype: 1,
      tags: '名师主讲,考纲同步',
      referral: '热销',
      saleDays: 3,
    },
    {
      majorId,
      name: `${n}历年真题精析`,
      text: '近十年真题逐题解析',
      price: 0,
      oldprice: 99,
      soldnum: 5320,
      saletype: 0,
      tags: '免费',
      referral: '',
    },
    {
      majorId,
      name: `${n}冲刺串讲班`,
      text: '考前60天高频考点串讲',
      price: 199,
      oldprice: 399,
      soldnum: 862,
      saletype: 2,
      tags: '高频考点',
      referral: '限时拼团,老学员推荐',
    },
    {
      majorId,
      name: `${n}技能操作实训`,
      text: '实践技能考站全流程演示',
      price: 159,
      oldprice: 259,
      soldnum: 410,
      saletype: 3,
      tags: '实践技能',
      referral: '好友助力',
    },
    {
      majorId,
      name: `${n}基础入门课`,
      text: '零基础也能听懂的入门课',
      price: 49.9,
      oldprice: 89,
      soldnum: 2075,
      saletype: 0,
      tags: '入门',
      referral: '',
    },
  ];
}

/**
 * The wording 三人成团 on the group-buy book is matched literally by `seedBookPromotions`, which turns
 * it into 两人成团 to agree with its group size. A different wording here would pass through
 * unchanged.
 */
function booksFor(majorId: string): SeedBook[] {
  const n = majorNames[majorId]!;
  return [
    {
      majorId,
      name: `${n}考点速记宝典`,
      text: '',
      price: 39.9,
      oldprice: 68,
      soldnum: 3310,
      saletype: 1,
      tags: '口袋书,便携',
      referral: '考前必备',
      saleDays: 2,
      bargainnums: 0,
      bargainprice: 0,
    },
    {
      majorId,
      name: `${n}历年真题汇编`,
      text: '',
      price: 45,
      oldprice: 79,
      soldnum: 1890,
      saletype: 2,
      tags: '真题',
      referral: '三人成团',
      bargainnums: 0,
      bargainprice: 0,
    },
    {
      majorId,
      name: `${n}模拟试卷六套`,
      text: '',
      // The bargain ends at the listed price: the full price less the bargain.
      price: 39,
      oldprice: 59,
      soldnum: 960,
      saletype: 3,
      tags: '模拟卷',
      referral: '好友砍价',
      bargainnums: 3,
      bargainprice: 20,
    },
    {
      majorId,
      name: `${n}复习指导用书`,
      text: '',
      price: 88,
      oldprice: 128,
      soldnum: 742,
      saletype: 0,
      tags: '官方指导',
      referral: '',
      bargainnums: 0,
      bargainprice: 0,
    },
  ];
}

/**
 * Keys are major ids and the order of the names becomes their sort position. A major without an
 * entry gets no categories and, unless it has its own topics, no articles.
 */
export const articleCategories: Readonly<Record<string, string[]>> = {
  [DEMO_MAJOR_ID]: ['口腔解剖生理学', '牙体牙髓病学', '口腔颌面外科学'],
  WP1001001: ['内科学', '外科学', '妇产科学'],
  WP2001001: ['药理学', '药事管理'],
  WP3001001: ['基础护理', '内科护理'],
};

function articlesFor(majorId: string): SeedArticle[] {
  const topics: Readonly<Record<string, string[]>> = {
    [DEMO_MAJOR_ID]: [
      '牙体形态与生理意义',
      '颞下颌关节的结构',
      '龋病的病因与分类',
      '急性牙髓炎的诊断要点',
      '根管治疗的适应证',
      '颌面部间隙感染',
      '下颌骨骨折的处理',
      '唇腭裂的序列治疗',
    ],
  };
  const cats = articleCategories[majorId] ?? [];
  // A major without its own topics gets two titles for each category, so three categories give six
  // articles.
  const titles = topics[majorId] ?? cats.flatMap((c) => [`${c}高频考点一`, `${c}高频考点二`]);
  // Titles are spread over the categories in order and as evenly as possible: eight titles over
  // three categories split 3, 3 and 2, since floor(i * 3 / 8) first reaches 1 at i = 3 and 2 at i
  // = 6. Generated titles come in pairs, so each pair lands in its own category. The view count
  // falls by 97 a title and stays positive for up to 13 titles.
  return titles.map((title, i) => ({
    majorId,
    category: cats[Math.min(cats.length - 1, Math.floor((i * cats.length) / titles.length))]!,
    title,
    type: (i % 3 === 0 ? 0 : 1) as 0 | 1,
    price: 9.9,
    salePrice: i % 2 === 0 ? 0 : 1.9,
    viewNum: 1200 - i * 97,
    audio: i % 2 === 0,
  }));
}

export const newsTypes = [
  { dictValue: 'exam', treeNames: '考试动态' },
  { dictValue: 'policy', treeNames: '政策解读' },
  { dictValue: 'guide', treeNames: '备考指南' },
] as const;

/**
 * Keyed by the `dictValue` of `newsTypes`; a type without an entry here would make the news loop
 * throw. Each pair is the headline, where {y} becomes the seeding year, and the short word drawn
 * on its picture.
 */
const newsTitles: Readonly<Record<string, [string, string][]>> = {
  exam: [
    ['{y}年医师资格考试报名时间公布', '报名'],
    ['{y}年实践技能考试安排出炉', '技能'],
    ['医学综合笔试准考证打印通知', '准考'],
    ['{y}年考试成绩查询入口开通', '成绩'],
  ],
  policy: [
    ['医师资格考试报考条件调整解读', '报考'],
    ['执业医师注册管理新规要点', '注册'],
    ['基层医疗机构人员报考政策说明', '基层'],
  ],
  guide: [
    ['距离考试100天，如何高效复习', '复习'],
    ['错题本的正确打开方式', '错题'],
    ['考前一周的作息与心态调整', '心态'],
    ['高频考点记忆方法汇总', '记忆'],
  ],
};

export const liveRooms = [
  { name: '口腔执业医师考前冲刺直播', anchor: '陈老师', status: 101, startDays: 0 },
  { name: '牙体牙髓病学重点精讲', anchor: '王老师', status: 102, startDays: 2 },
  { name: '颌面外科高频考点回顾', anchor: '李老师', status: 103, startDays: -5 },
  { name: '口腔修复学专题课', anchor: '赵老师', status: 104, startDays: -2 },
  { name: '实践技能操作演示', anchor: '刘老师', status: 105, startDays: 0 },
  { name: '口腔预防医学答疑', anchor: '孙老师', status: 106, startDays: 0 },
  { name: '往届学员经验分享会', anchor: '周老师', status: 107, startDays: -30 },
] as const;

/**
 * Keys are the practice types, and each major gets the same titles. Position matters: the first
 * title of type 1 becomes the demo major's class that `seedChapters` gives the hand-written
 * questions and the long chapter.
 */
export const classTypes: Readonly<Record<number, string[]>> = {
  1: ['口腔解剖生理学', '口腔组织病理学', '牙体牙髓病学', '牙周病学', '口腔颌面外科学'],
  2: ['模拟考试（一）', '模拟考试（二）', '模拟考试（三）'],
  3: ['{y0}年真题', '{y1}年真题', '{y2}年真题'],
  4: ['临考押题卷A', '临考押题卷B'],
};

const html = (title: string, paragraphs: string[]) =>
  `<h3>${title}</h3>${paragraphs.map((p) => `<p>${p}</p>`).join('')}`;

/**
 * `now` is in seconds, hence the factor of 1000 wherever a `Date` is made. Years and calendar
 * dates follow the time zone of the running process.
 */
export function seedContent(db: Db, now: number): void {
  const year = new Date(now * 1000).getFullYear();
  const ins = (sql: string) => db.prepare(sql);
  // Pictures left over from an earlier run that threw before its end would otherwise be stored in
  // this database too.
  drawn.clear();

  const major = ins(
    'INSERT INTO exam_majors (id, name, examDate, totalSubjectNum, isTest) VALUES (?, ?, ?, ?, ?)',
  );
  // SQLite has no boolean type, so the flag is stored as 1 or 0.
  for (const m of seedMajors) major.run(m.id, m.name, m.examDate, m.totalSubjectNum, m.isTest ? 1 : 0);

  const bannerRow = ins('INSERT INTO banners (majorId, img, url, sort) VALUES (?, ?, ?, ?)');
  const adRow = ins('INSERT INTO ads (majorId, img, type, url) VALUES (?, ?, ?, ?)');
  const courseRow = ins(
    'INSERT INTO courses (majorId, name, text, coverimg, icon, price, oldprice, soldnum, saletype, tags, referral, ftime, detail) ' +
      'VALUES (@majorId, @name, @text, @coverimg, @icon, @price, @oldprice, @soldnum, @saletype, @tags, @referral, @ftime, @detail)',
  );
  const bookRow = ins(
    'INSERT INTO books (majorId, name, coverimg, price, oldprice, soldnum, saletype, tags, referral, ftime, imgs, detail, bargainnums, bargainprice) ' +
      'VALUES (@majorId, @name, @coverimg, @price, @oldprice, @soldnum, @saletype, @tags, @referral, @ftime, @imgs, @detail, @bargainnums, @bargainprice)',
  );
  const typeRow = ins('INSERT INTO article_types (majorId, name, sort) VALUES (?, ?, ?)');
  const articleRow = ins(
    'INSERT INTO articles (majorId, category, title, type, price, salePrice, endTime, url, "desc", viewNum) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const classRow = ins(
    'INSERT INTO practice_classes (majorId, type, title, status, total, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Gives the end of the day that lies `days` after seeding, so a sale of 3 days seeded on 10
  // March at any hour runs until 13 March 23:59:59.
  const ftime = (days: number) => {
    const d = new Date((now + days * DAY) * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 23:59:59`;
  };

  seedMajors.forEach((m, mi) => {
    const short = m.name;
    bannerRow.run(
      m.id,
      banner(`banner-${m.id}-1`, `${year} ${short}`, '全程精讲班火热报名中 · 名师带你高效备考', BLUE),
      '/pages/demo/index',
      1,
    );
    bannerRow.run(
      m.id,
      banner(`banner-${m.id}-2`, '考点速记宝典 限时秒杀', '口袋书随身学 · 考前高频考点一网打尽', ORANGE),
      '/pages/books/index',
      2,
    );
    bannerRow.run(
      m.id,
      banner(`banner-${m.id}-3`, '每日一练 天天进步', '坚持刷题 · 考试不会再难', TEAL),
      '/pagesA/index/answer?type=1',
      3,
    );
    const adImg = picture(`ad-${m.id}`, {
      width: 600,
      height: 800,
      kind: 'ad',
      title: `${short}`,
      subtitle: '冲刺密训营 限时特惠',
      from: RED[0],
      to: ORANGE[1],
    });
    adRow.run(m.id, adImg, 0, '/pages/demo/index');

    coursesFor(m.id).forEach((c, i) => {
      const coverimg = cover(`course-${m.id}-${i + 1}`, c.name.replace(short, ''), short, i + mi);
      // The spread row supplies the @ names that the literal does not set itself. `saleDays` has
      // no column; it only becomes `ftime`, which is an empty string when there is no flash sale.
      courseRow.run({
        ...c,
        coverimg,
        icon: i % 2 === 0 ? coverimg : '',
        ftime: c.saleDays === undefined ? '' : ftime(c.saleDays),
        detail: html(c.name, [c.text, '课程包含高清视频、讲义与配套练习，支持反复观看。']),
      });
    });
    booksFor(m.id).forEach((b, i) => {
      // The extra 2 keeps a major's first book from sharing the colour of its first course: for
      // the first major the course is BLUE and the book ORANGE.
      const coverimg = cover(`book-${m.id}-${i + 1}`, b.name.replace(short, ''), short, i + mi + 2);
      // `imgs` is one string of paths joined by "|", the cover first and then an inside page that
      // is registered as a picture of its own.
      bookRow.run({
        ...b,
        coverimg,
        ftime: b.saleDays === undefined ? '' : ftime(b.saleDays),
        imgs: [coverimg, cover(`book-${m.id}-${i + 1}-inside`, '内页预览', b.name, i + 1)].join('|'),
        detail: html(b.name, ['全彩印刷，考点标注清晰，配套电子题库。']),
      });
    });
    // Articles store the id of their category, not its name, so the categories are inserted first
    // and their new ids kept here by name.
    const categoryIds = new Map<string, number | bigint>();
    (articleCategories[m.id] ?? []).forEach((name, i) => {
      categoryIds.set(name, typeRow.run(m.id, name, i).lastInsertRowid);
    });
    for (const a of articlesFor(m.id)) {
      // Terms, reading and body are only starting values: `seedArticleTerms` overwrites them for
      // each article. The category, title and view count stay as inserted.
      articleRow.run(
        m.id,
        categoryIds.get(a.category) ?? 0,
        a.title,
        a.type,
        a.price,
        a.salePrice,
        '23:59:59',
        a.audio ? '/uploads/audio/reading.wav' : '',
        html(a.title, [
          '本考点为历年高频考点，请结合教材重点掌握。',
          '记忆口诀：理解原理，抓住关键词，反复练习。',
        ]),
        a.viewNum,
      );
    }
    // Object keys come back as strings, so the type is turned into a number again before it is
    // stored. The total of 40, 60, 80 and so on holds only until `seedChapters` replaces it with
    // the sum of the class's chapters.
    for (const [type, titles] of Object.entries(classTypes)) {
      titles.forEach((t, i) => {
        // Past papers start with the year before seeding: seeded in 2025, the three titles read
        // 2024, 2023 and 2022. Titles without a placeholder pass through unchanged.
        const title = t
          .replace('{y0}', String(year - 1))
          .replace('{y1}', String(year - 2))
          .replace('{y2}', String(year - 3));
        // The first class of each type is free; the others are for members.
        classRow.run(m.id, Number(type), title, i === 0 ? 0 : 1, 40 + i * 20, i);
      });
    }
  });

  const typeOrder = ins('INSERT INTO news_types (dictValue, treeNames, sort) VALUES (?, ?, ?)');
  newsTypes.forEach((t, i) => {
    typeOrder.run(t.dictValue, t.treeNames, i);
  });
  const newsRow = ins(
    'INSERT INTO news (majorId, type, title, cover, remarks, updateDate, top) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Runs on across majors and is not reset, which keeps picture names unique. With 11 items a
  // major, the second major starts at news-12 and its newest item is 12 days old.
  let n = 0;
  for (const m of seedMajors) {
    for (const t of newsTypes) {
      for (const [title, word] of newsTitles[t.dictValue]!) {
        const [from, to] = PALETTE[n % PALETTE.length]!;
        const text = title.replace('{y}', String(year));
        // The counter goes up in this line: the colour above uses the old value, while the date
        // and the `top` flag below use the new one. The first item is therefore BLUE, named
        // news-1, dated one day before seeding and on top, as are the fourth, the seventh and so
        // on.
        const img = picture(`news-${++n}`, { width: 320, height: 220, kind: 'news', title: word, from, to });
        const date = new Date((now - n * DAY) * 1000);
        const two = (v: number) => String(v).padStart(2, '0');
        newsRow.run(
          m.id,
          t.dictValue,
          m.id === DEMO_MAJOR_ID ? text : `${m.name}：${text}`,
          img,
          `<p>${text}。</p><p><img src="${img}" alt="" width="320" height="220"></p><p>请考生及时关注官方通知，合理安排复习计划。</p>`,
          `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`,
          n % 3 === 1 ? 1 : 0,
        );
      }
    }
  }

  const liveRow = ins(
    'INSERT INTO live_rooms (name, anchor_name, cover_img, start_time, end_time, live_status) VALUES (?, ?, ?, ?, ?, ?)',
  );
  liveRooms.forEach((r, i) => {
    const [from, to] = PALETTE[i % PALETTE.length]!;
    const img = picture(`live-${i + 1}`, {
      width: 640,
      height: 360,
      kind: 'live',
      title: r.name,
      subtitle: r.anchor,
      from,
      to,
    });
    // The hour taken off puts a room with `startDays` 0 in the middle of its two-hour slot, from
    // one hour before seeding to one hour after. Both times are stored as seconds, not as date
    // strings.
    const start = now + r.startDays * DAY - 3600;
    liveRow.run(r.name, r.anchor, img, start, start + 2 * 3600, r.status);
  });

  // This has to follow the last `picture` call, because a path registered later would be in a row
  // but have no spec stored.
  const pictureRow = ins('INSERT INTO promo_pictures (path, spec) VALUES (?, ?)');
  for (const [path, spec] of drawn) pictureRow.run(path, JSON.stringify(spec));
  drawn.clear();
}
