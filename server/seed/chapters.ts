import type { Db } from '../db';
import { DEMO_MAJOR_ID } from './accounts';
import { seedMajors } from './content';
import {
  DEMO_CHAPTER_ID,
  OPTION_LETTERS,
  QUESTION_COLUMNS,
  type SeedQuestion,
  seedQuestionBank,
} from './questions';

/**
 * The chapters of every practice class and their questions. Questions are drawn by code from a
 * few tables of facts (drug classes, reference values, first-line treatments, deficiency
 * signs, case groups), so every chapter holds single and multiple choice questions with
 * plausible options, some chapters hold a shared case, and the seed stays quick to build.
 */

/** A chapter, a paper or a unit, within one practice class. */
export interface SeedChapter {
  id: number;
  classId: number;
  title: string;
  size: number;
}

/** The demo major's long chapter, for paging through a very long list. */
export const LONG_CHAPTER_SIZE = 3000;
export const LONG_CHAPTER_TITLE = `综合强化训练（${LONG_CHAPTER_SIZE}题）`;

/** Question ids of generated questions start here, clear of the hand-written ones. */
const FIRST_GENERATED_QUESTION = 100_001;
/** Chapter ids of generated chapters start here; the hand-written chapter keeps its own id. */
const FIRST_GENERATED_CHAPTER = 1001;

type Draft = Omit<SeedQuestion, 'id' | 'majorId' | 'chapterId' | 'sort'>;

const DRUG_CLASSES: readonly [string, readonly string[]][] = [
  ['β-内酰胺类抗生素', ['阿莫西林', '头孢呋辛', '哌拉西林', '头孢曲松']],
  ['大环内酯类抗生素', ['阿奇霉素', '克拉霉素', '红霉素']],
  ['氨基糖苷类抗生素', ['庆大霉素', '阿米卡星', '妥布霉素']],
  ['喹诺酮类抗菌药', ['左氧氟沙星', '环丙沙星', '莫西沙星']],
  ['质子泵抑制剂', ['奥美拉唑', '泮托拉唑', '雷贝拉唑']],
  ['血管紧张素转换酶抑制剂', ['卡托普利', '依那普利', '贝那普利']],
  ['钙通道阻滞剂', ['硝苯地平', '氨氯地平', '维拉帕米']],
  ['β受体阻滞剂', ['美托洛尔', '普萘洛尔', '比索洛尔']],
  ['他汀类调脂药', ['阿托伐他汀', '瑞舒伐他汀', '辛伐他汀']],
  ['苯二氮䓬类镇静催眠药', ['地西泮', '劳拉西泮', '艾司唑仑']],
];

const REFERENCE_VALUES: readonly [string, string, readonly string[]][] = [
  ['成人空腹血糖', '3.9～6.1 mmol/L', ['2.2～3.3 mmol/L', '7.0～11.1 mmol/L', '11.1～16.7 mmol/L']],
  ['成人血清钾', '3.5～5.5 mmol/L', ['1.5～2.5 mmol/L', '6.0～7.5 mmol/L', '135～145 mmol/L']],
  ['成人血清钠', '135～145 mmol/L', ['95～105 mmol/L', '3.5～5.5 mmol/L', '155～165 mmol/L']],
  ['成年男性血红蛋白', '120～160 g/L', ['60～90 g/L', '180～220 g/L', '40～60 g/L']],
  ['成人白细胞计数', '(4～10)×10⁹/L', ['(1～2)×10⁹/L', '(15～25)×10⁹/L', '(100～300)×10⁹/L']],
  ['成人血小板计数', '(100～300)×10⁹/L', ['(10～50)×10⁹/L', '(4～10)×10⁹/L', '(500～800)×10⁹/L']],
  ['动脉血pH', '7.35～7.45', ['6.80～7.00', '7.55～7.65', '7.00～7.20']],
  ['成人静息心率', '60～100次/分', ['30～50次/分', '110～140次/分', '150～180次/分']],
];

const FIRST_LINE: readonly [string, string][] = [
  ['过敏性休克', '肾上腺素'],
  ['有机磷农药中毒', '阿托品'],
  ['癫痫持续状态', '地西泮静脉注射'],
  ['急性心肌梗死早期', '阿司匹林嚼服'],
  ['高钾血症伴心律失常', '10%葡萄糖酸钙静脉注射'],
  ['低血糖昏迷', '50%葡萄糖静脉注射'],
  ['急性左心衰竭', '呋塞米静脉注射'],
  ['阿片类药物过量', '纳洛酮'],
];

const DEFICIENCIES: readonly [string, string][] = [
  ['维生素A', '夜盲症'],
  ['维生素B₁', '脚气病'],
  ['维生素C', '坏血病'],
  ['维生素D', '佝偻病'],
  ['维生素B₁₂', '巨幼细胞贫血'],
  ['烟酸', '癞皮病'],
];

const CASES: readonly { stem: string; items: readonly Draft[] }[] = [
  {
    stem:
      '患者，女，28岁。进食海鲜后30分钟出现全身皮肤瘙痒、风团，随后胸闷、呼吸困难。' +
      '查体：血压75/45 mmHg，心率126次/分，双肺可闻及哮鸣音。',
    items: [
      {
        type: 0,
        title: '该患者最可能的诊断是',
        options: { A: '过敏性休克', B: '感染性休克', C: '心源性休克', D: '低血容量性休克', E: '支气管哮喘' },
        answer: 'A',
        analysis: '接触过敏原后迅速出现皮肤表现、呼吸困难和血压下降，符合过敏性休克。',
      },
      {
        type: 1,
        title: '对该患者的紧急处理应包括',
        options: {
          A: '立即肌内注射肾上腺素',
          B: '保持呼吸道通畅并吸氧',
          C: '快速建立静脉通道补液',
          D: '先行皮肤过敏原检测',
          E: '口服抗组胺药后观察',
        },
        answer: 'A,B,C',
        analysis: '过敏性休克首选肾上腺素，同时保证气道、吸氧并扩容；不应延误抢救去做检测。',
      },
    ],
  },
  {
    stem:
      '患者，男，62岁。突发胸骨后压榨性疼痛2小时，伴大汗、恶心，含服硝酸甘油不能缓解。' +
      '心电图示Ⅱ、Ⅲ、aVF导联ST段弓背向上抬高。',
    items: [
      {
        type: 0,
        title: '该患者最可能的诊断是',
        options: { A: '稳定型心绞痛', B: '急性下壁心肌梗死', C: '急性心包炎', D: '主动脉夹层', E: '肺栓塞' },
        answer: 'B',
        analysis: 'Ⅱ、Ⅲ、aVF导联ST段抬高提示下壁心肌梗死，胸痛持续且硝酸甘油无效。',
      },
      {
        type: 0,
        title: '若发病后3小时到达具备条件的医院，首选的再灌注治疗是',
        options: {
          A: '静脉溶栓',
          B: '直接经皮冠状动脉介入治疗',
          C: '冠状动脉旁路移植术',
          D: '单纯抗凝',
          E: '主动脉内球囊反搏',
        },
        answer: 'B',
        analysis: '有条件时，发病12小时内首选直接PCI。',
      },
      {
        type: 1,
        title: '该患者住院期间需要密切监测的并发症有',
        options: { A: '心律失常', B: '心源性休克', C: '乳头肌功能失调', D: '急性胰腺炎', E: '心力衰竭' },
        answer: 'A,B,C,E',
        analysis: '心律失常、休克、心力衰竭和乳头肌功能失调是心肌梗死常见并发症。',
      },
    ],
  },
];

/** Picks `count` items of `pool` other than `skip`, starting at `from`, wrapping round. */
function others<T>(pool: readonly T[], skip: number, from: number, count: number): T[] {
  const picked: T[] = [];
  for (let i = 0; picked.length < count && i < pool.length * 2; i++) {
    const index = (from + i) % pool.length;
    if (index !== skip) picked.push(pool[index]!);
  }
  return picked;
}

/** Places the right text among the wrong ones at position `at`; the letters and the answer. */
function lettered(right: string, wrong: readonly string[], at: number) {
  const texts = [...wrong];
  const index = at % (texts.length + 1);
  texts.splice(index, 0, right);
  const options: Draft['options'] = {};
  texts.forEach((t, i) => {
    options[OPTION_LETTERS[i]!] = t;
  });
  return { options, answer: OPTION_LETTERS[index]! };
}

/** Every single question the fact tables give, each a little different from the next. */
function buildPool(): Draft[] {
  const pool: Draft[] = [];
  DRUG_CLASSES.forEach(([group, drugs], gi) => {
    drugs.forEach((drug, di) => {
      const { options, answer } = lettered(
        group,
        others(DRUG_CLASSES, gi, gi + di + 1, 4).map(([g]) => g),
        gi + di,
      );
      pool.push({
        type: 0,
        title: `${drug}属于`,
        options,
        answer,
        analysis: `${drug}是${group}的代表药物之一。`,
      });
    });
    // Multiple choice: the group's drugs among drugs of other groups.
    const strangers = others(DRUG_CLASSES, gi, gi + 3, 2).map(([, d]) => d[0]!);
    const texts = [...drugs.slice(0, 3), ...strangers];
    const order = texts.map((t, i) => ({ t, k: (i * 7 + gi) % texts.length }));
    order.sort((a, b) => a.k - b.k);
    const options: Draft['options'] = {};
    const right: string[] = [];
    order.forEach(({ t }, i) => {
      const letter = OPTION_LETTERS[i]!;
      options[letter] = t;
      if (drugs.includes(t)) right.push(letter);
    });
    pool.push({
      type: 1,
      title: `下列药物中，属于${group}的有`,
      options,
      answer: right.join(','),
      analysis: `${drugs.slice(0, 3).join('、')}均属于${group}。`,
    });
  });
  REFERENCE_VALUES.forEach(([item, range, wrong], i) => {
    const { options, answer } = lettered(range, wrong, i + 1);
    pool.push({
      type: 0,
      title: `${item}的正常参考范围是`,
      options,
      answer,
      analysis: `${item}正常为${range}，超出范围应结合临床分析原因。`,
    });
  });
  FIRST_LINE.forEach(([condition, drug], i) => {
    const { options, answer } = lettered(
      drug,
      others(FIRST_LINE, i, i + 2, 4).map(([, d]) => d),
      i + 2,
    );
    pool.push({
      type: 0,
      title: `${condition}的首选急救药物是`,
      options,
      answer,
      ...(i % 3 === 2 ? {} : { analysis: `${condition}抢救时首选${drug}。` }),
    });
  });
  DEFICIENCIES.forEach(([vitamin, disease], i) => {
    const { options, answer } = lettered(
      disease,
      others(DEFICIENCIES, i, i + 1, 3).map(([, d]) => d),
      i,
    );
    pool.push({ type: 0, title: `${vitamin}缺乏可引起`, options, answer });
  });
  return pool;
}

const POOL = buildPool();

/** The practice classes of a major's practice type as seeded before: id, title and position. */
interface ClassRow {
  id: number;
  majorId: string;
  type: number;
  title: string;
  sort: number;
}

/** How many chapters a class holds and how long each is; every chapter a little different. */
function chapterPlan(c: ClassRow): { title: string; size: number }[] {
  if (c.type === 1) {
    return [
      { title: `${c.title} 第一章`, size: 12 + ((c.id * 7) % 9) },
      { title: `${c.title} 第二章`, size: 20 + ((c.id * 5) % 11) },
      { title: `${c.title} 第三章`, size: 8 },
    ];
  }
  return [
    { title: `${c.title} 第一单元`, size: 25 + ((c.id * 3) % 6) },
    { title: `${c.title} 第二单元`, size: 15 + ((c.id * 11) % 6) },
  ];
}

/** The questions of one chapter: drawn from the pool at a chapter's own offset, a case now and then. */
function chapterQuestions(chapterNo: number, size: number, numbered: boolean): Draft[] {
  const drafts: Draft[] = [];
  const withCase = chapterNo % 2 === 0 ? CASES[(chapterNo / 2) % CASES.length]! : undefined;
  const caseAt = withCase ? Math.min(4, Math.max(0, size - withCase.items.length)) : -1;
  for (let i = 0; drafts.length < size; i++) {
    if (withCase && drafts.length === caseAt) {
      for (const item of withCase.items) {
        if (drafts.length < size) drafts.push({ ...item, stem: withCase.stem });
      }
      continue;
    }
    const base = POOL[(chapterNo * 13 + i) % POOL.length]!;
    drafts.push(base);
  }
  return numbered ? drafts.map((d, i) => ({ ...d, title: `（第${i + 1}题）${d.title}` })) : drafts;
}

/** Questions of the long chapter written one by one; the others repeat them in turn. */
const LONG_CHAPTER_ROUND = 100;

/**
 * Fills the long chapter from its first round: question n is question ((n - 1) mod round) + 1
 * again, numbered n, with the id `firstId` + n - 1. The database copies a round at a time, so
 * that seeding thousands of questions stays quick.
 */
function repeatRound(db: Db, chapterId: number, firstId: number): void {
  const copied = QUESTION_COLUMNS.filter((c) => c !== 'id' && c !== 'title');
  const copy = db.prepare(
    `INSERT INTO questions (id, majorId, chapterId, sort, title, ${copied.join(', ')})
     SELECT @firstId + sort + @shift - 1, majorId, chapterId, sort + @shift,
            '（第' || CAST(sort + @shift AS INTEGER) || '题）' || substr(title, instr(title, '）') + 1),
            ${copied.join(', ')}
       FROM questions WHERE chapterId = @chapterId AND sort <= @count ORDER BY sort`,
  );
  for (let shift = LONG_CHAPTER_ROUND; shift < LONG_CHAPTER_SIZE; shift += LONG_CHAPTER_ROUND) {
    copy.run({ firstId, chapterId, shift, count: Math.min(LONG_CHAPTER_ROUND, LONG_CHAPTER_SIZE - shift) });
  }
}

/**
 * Creates the chapters of every seeded class and fills them: the hand-written demo questions
 * become the first chapter of the demo major's first free chapter-practice class, whose last
 * chapter is the long one. Class and chapter totals are the real counts of their questions.
 */
export function seedChapters(db: Db): void {
  const classes = db
    .prepare('SELECT id, majorId, type, title, sort FROM practice_classes ORDER BY majorId, type, sort, id')
    .all() as ClassRow[];
  const insertChapter = db.prepare(
    'INSERT INTO chapters (id, classId, majorId, type, title, sort, total) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const majors = new Set(seedMajors.map((m) => m.id));
  let chapterId = FIRST_GENERATED_CHAPTER;
  let questionId = FIRST_GENERATED_QUESTION;
  let chapterNo = 0;
  let long: { chapterId: number; firstId: number } | undefined;
  const rows: SeedQuestion[] = [];
  const fill = (id: number, majorId: string, drafts: Draft[]) => {
    drafts.forEach((d, i) => {
      rows.push({ ...d, id: questionId++, majorId, chapterId: id, sort: i + 1 });
    });
  };
  for (const c of classes) {
    if (!majors.has(c.majorId)) continue;
    const demoClass = c.majorId === DEMO_MAJOR_ID && c.type === 1 && c.sort === 0;
    let sort = 0;
    if (demoClass) {
      const demoSize = (
        db.prepare('SELECT COUNT(*) AS n FROM questions WHERE chapterId = ?').get(DEMO_CHAPTER_ID) as {
          n: number;
        }
      ).n;
      insertChapter.run(DEMO_CHAPTER_ID, c.id, c.majorId, c.type, `${c.title} 基础自测`, sort++, demoSize);
    }
    for (const plan of chapterPlan(c)) {
      chapterNo++;
      fill(chapterId, c.majorId, chapterQuestions(chapterNo, plan.size, false));
      insertChapter.run(chapterId++, c.id, c.majorId, c.type, plan.title, sort++, plan.size);
    }
    if (demoClass) {
      // One round of the pool is written out; the rest is copied from it by the database.
      chapterNo++;
      long = { chapterId, firstId: questionId };
      fill(chapterId, c.majorId, chapterQuestions(chapterNo, LONG_CHAPTER_ROUND, true));
      questionId += LONG_CHAPTER_SIZE - LONG_CHAPTER_ROUND;
      insertChapter.run(chapterId++, c.id, c.majorId, c.type, LONG_CHAPTER_TITLE, sort++, LONG_CHAPTER_SIZE);
    }
  }
  seedQuestionBank(db, rows);
  if (long) repeatRound(db, long.chapterId, long.firstId);
  db.exec(
    'UPDATE practice_classes SET total = (SELECT COALESCE(SUM(total), 0) FROM chapters WHERE chapters.classId = practice_classes.id)',
  );
}
