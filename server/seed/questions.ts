import type { Db } from '../db';
import { DEMO_MAJOR_ID } from './accounts';

/**
 * The demo question bank: questions of our own that exercise every way a question can look on
 * the slide. Single and multiple choice, options up to I, a question without option C, option
 * images with and without text, a shared case with its image told by two questions, questions
 * with and without an analysis or analysis image, and answers stored with stray white space, as
 * the real bank sometimes holds them (the client removes it on receipt).
 */

export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'] as const;
type Letter = (typeof OPTION_LETTERS)[number];

export interface SeedQuestion {
  id: number;
  majorId: string;
  chapterId: number;
  /** Order within the chapter. */
  sort: number;
  /** 0 single choice, 1 multiple choice. */
  type: 0 | 1;
  stem?: string;
  stemImg?: string;
  title: string;
  titleImg?: string;
  options: Partial<Record<Letter, string>>;
  optionImages?: Partial<Record<Letter, string>>;
  /** As stored, white space and all. */
  answer: string;
  analysis?: string;
  analysisImg?: string;
}

/** The chapter the demo questions belong to. */
export const DEMO_CHAPTER_ID = 101;

const CASE_STEM =
  '患者，男，45岁。右下后牙咬物不适3个月，近3天出现自发性、阵发性剧痛，夜间加重，疼痛放散至右侧耳颞部，不能定位。' +
  '检查见右下第一磨牙远中邻面深龋，探诊敏感，冷刺激引起剧痛且持续较久。';

const questions: Omit<SeedQuestion, 'majorId' | 'chapterId' | 'sort'>[] = [
  {
    id: 501,
    type: 0,
    title: '牙釉质中含量最多的无机物是',
    options: { A: '碳酸钙', B: '氟磷灰石', C: '羟基磷灰石', D: '磷酸镁', E: '氯化钠' },
    answer: 'C',
    analysis: '牙釉质约96%为无机物，主要以羟基磷灰石晶体的形式存在。',
  },
  {
    id: 502,
    type: 0,
    title: '恒牙中最早萌出的牙是',
    options: { A: '上颌中切牙', B: '下颌第一磨牙', C: '下颌中切牙', D: '上颌第一前磨牙', E: '上颌尖牙' },
    answer: ' B\n',
    analysis: '下颌第一磨牙约6岁萌出，常被称为“六龄牙”。',
  },
  {
    id: 503,
    type: 1,
    title: '下列属于龋病病因“四联因素”的有',
    options: { A: '细菌', B: '遗传', C: '食物', D: '宿主', E: '时间' },
    answer: ' A, C ,D\u3000,E ',
    analysis: '四联因素学说认为龋病由细菌、食物、宿主和时间共同作用而发生。',
  },
  {
    id: 504,
    type: 1,
    title: '下列药物中，属于抗菌药物的有',
    options: {
      A: '对乙酰氨基酚',
      B: '阿莫西林',
      C: '布洛芬',
      D: '地西泮',
      E: '甲硝唑',
      F: '氯雷他定',
      G: '奥美拉唑',
      H: '二甲双胍',
      I: '克林霉素',
    },
    answer: 'B,E,I',
    analysis:
      '阿莫西林、甲硝唑和克林霉素均为口腔科常用的抗菌药物；其余分别为解热镇痛药、镇静药、抗组胺药、抑酸药和降糖药。',
  },
  {
    id: 505,
    type: 0,
    title: '局部麻醉药中毒时最先出现的表现通常是',
    options: { A: '中枢神经系统兴奋', B: '呼吸抑制', D: '心搏骤停' },
    answer: 'A',
    analysis: '局麻药中毒早期多表现为中枢兴奋，如烦躁、多语、肌肉震颤，随后转为抑制。',
  },
  {
    id: 506,
    type: 0,
    title: '下列图片中，显示下颌第一磨牙咬合面形态的是',
    options: {},
    optionImages: {
      A: '/uploads/question/506/a.png',
      B: '/uploads/question/506/b.png',
      C: '/uploads/question/506/c.png',
      D: '/uploads/question/506/d.png',
    },
    answer: 'B',
  },
  {
    id: 507,
    type: 1,
    title: '下列器械中，可用于牙周龈下刮治的有',
    options: { A: 'Gracey刮治器', B: '镰形洁治器', C: '超声龈下工作尖', D: '牙周探针' },
    optionImages: {
      A: '/uploads/question/507/a.png',
      B: '/uploads/question/507/b.png',
      C: '/uploads/question/507/c.png',
    },
    answer: 'A,C',
    analysis: 'Gracey刮治器和超声龈下工作尖可进入牙周袋内刮治；镰形洁治器用于龈上洁治，牙周探针用于检查。',
  },
  {
    id: 508,
    type: 0,
    stem: CASE_STEM,
    stemImg: '/uploads/question/case-pulpitis.png',
    title: '该患者最可能的诊断是',
    options: { A: '深龋', B: '急性牙髓炎', C: '急性根尖周炎', D: '三叉神经痛', E: '牙本质过敏症' },
    answer: 'B',
    analysis: '自发痛、阵发痛、夜间痛、放散痛且不能定位，冷刺激加剧，是急性牙髓炎的典型表现。',
  },
  {
    id: 509,
    type: 1,
    stem: CASE_STEM,
    stemImg: '/uploads/question/case-pulpitis.png',
    title: '对该患者的应急处理可包括',
    options: {
      A: '开髓引流',
      B: '局部麻醉下摘除牙髓',
      C: '立即拔除患牙',
      D: '口服镇痛药辅助止痛',
      E: '直接永久充填',
    },
    answer: 'A,B,D',
    analysis:
      '急性牙髓炎的应急处理是在局麻下开髓引流或摘除牙髓，可辅以镇痛药；不宜直接充填，一般也无需拔牙。',
    analysisImg: '/uploads/question/analysis-pulp.png',
  },
  {
    id: 510,
    type: 0,
    title: '如图所示X线片中箭头所指的结构是',
    titleImg: '/uploads/question/510/xray.png',
    options: { A: '下颌管', B: '颏孔', C: '上颌窦底', D: '切牙管' },
    answer: 'A\t',
  },
  {
    id: 511,
    type: 1,
    title: '下列属于乳牙的特点的有',
    options: { A: '牙冠短而宽', B: '颜色较恒牙白', C: '髓腔相对较小', D: '牙根相对较细长', E: '共有32颗' },
    answer: 'A,B,D',
  },
  {
    id: 512,
    type: 0,
    title: '根管治疗中，用于根管冲洗的常用药物是',
    options: { A: '次氯酸钠溶液', B: '碘仿糊剂', C: '氢氧化钙糊剂', D: '樟脑酚' },
    answer: '\uFEFFA',
    analysis: '次氯酸钠溶液能溶解坏死组织并杀菌，是最常用的根管冲洗液。',
  },
];

/** Every seeded question, in chapter order. */
export const seedQuestions: readonly SeedQuestion[] = questions.map((q, i) => ({
  ...q,
  majorId: DEMO_MAJOR_ID,
  chapterId: DEMO_CHAPTER_ID,
  sort: i + 1,
}));

const optionColumns = OPTION_LETTERS.flatMap((l) => [`option${l}`, `option${l}Img`]);

/** Column names of the question fields, in the order the client knows them. */
export const QUESTION_COLUMNS = [
  'id',
  'type',
  'stem',
  'stemImg',
  'title',
  'titleImg',
  ...optionColumns,
  'answer',
  'analysis',
  'analysisImg',
] as const;

/** The seeded questions, into the `questions` table. */
export function seedQuestionBankRows(db: Db): void {
  seedQuestionBank(db, seedQuestions);
}

export function seedQuestionBank(db: Db, rows: readonly SeedQuestion[]): void {
  const columns = ['majorId', 'chapterId', 'sort', ...QUESTION_COLUMNS];
  const insert = db.prepare(
    `INSERT INTO questions (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  for (const q of rows) {
    const options = OPTION_LETTERS.flatMap((l) => [q.options[l] ?? '', q.optionImages?.[l] ?? '']);
    insert.run(
      q.majorId,
      q.chapterId,
      q.sort,
      q.id,
      q.type,
      q.stem ?? '',
      q.stemImg ?? '',
      q.title,
      q.titleImg ?? '',
      ...options,
      q.answer,
      q.analysis ?? '',
      q.analysisImg ?? '',
    );
  }
}
