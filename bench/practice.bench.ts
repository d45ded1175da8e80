/**
 * Chapter practice must cost the same per page step and per answer (judge, count, post) whatever
 * the chapter's length, and opening a chapter may grow at most linearly with it. 3,000 questions
 * against 30: steps and answers within 1.3 times, opening within 120 times (100 is linear).
 *
 *   node --import tsx bench/practice.bench.ts
 */
import { ChapterPracticeScreen } from '../src/screens/practice/chapter-practice';
import { memoryApp } from '../test/memory-platform';
import { fail, ok } from '../test/scripted-server';
import { pagerSteps, reportRatios } from './pager-steps';

const SMALL = 30;
const LARGE = 3_000;
const STEP_LIMIT = 1.3;
const OPEN_LIMIT = 120;
const ROUNDS = 11;
const ANSWERS = 400;

const questions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    type: i % 5 === 4 ? 1 : 0,
    title: `第${i + 1}题`,
    optionA: 'a',
    optionB: 'b',
    optionC: 'c',
    optionD: 'd',
    answer: i % 5 === 4 ? 'A,C' : 'B',
    analysis: '解析',
  }));

async function openChapter(n: number) {
  const env = memoryApp({
    stored: { memberId: 'M1', subjectId: 'WP1' },
    screens: { main: { 'pagesA/index/answer2': ChapterPracticeScreen } },
  });
  const list = questions(n);
  env.server.answer('/app/api/member/verifyMember', ok());
  env.server.answer('/app/api/subject/subjectList', () => ok({ list: structuredClone(list), num: 0 }));
  env.server.answer('/app/api/subject/isStore', fail());
  env.server.answer('/app/api/subject/doSubject', ok());
  const start = process.hrtime.bigint();
  const screen = await env.open<ChapterPracticeScreen>('/pagesA/index/answer2?type=2&id=7&title=x');
  const openNs = Number(process.hrtime.bigint() - start);
  if (screen.state.list.length !== n || !screen.pager) throw new Error('the chapter did not open');
  return { ...env, screen, openNs };
}

type Chapter = Awaited<ReturnType<typeof openChapter>>;

/** Page steps of the opened screen; ns per step. */
const steps = ({ screen, server, flush }: Chapter) => pagerSteps(screen.pager!, server, flush);

/**
 * Answers the question shown over and over (given back between answers), each answer's reply
 * in before the next, as when a user answers; ns per answer.
 */
async function answers({ screen, server, flush }: Chapter): Promise<number> {
  const record = screen.state.list[screen.state.current]!;
  let total = 0;
  for (let i = 0; i < ANSWERS; i++) {
    record.checked = false;
    record.userAnswer = undefined;
    if (Array.isArray(record.checkbox)) record.checkbox = ['A', 'C'];
    const start = process.hrtime.bigint();
    if (record.type === 1) screen.answer(0, ['A', 'C']);
    else screen.choose('B');
    await flush();
    total += Number(process.hrtime.bigint() - start);
    server.log.length = 0;
  }
  return total / ANSWERS;
}

const small = await openChapter(SMALL);
const large = await openChapter(LARGE);
// Warm-up, then interleaved rounds so drift in the machine's speed touches both alike.
await steps(small);
await steps(large);
await answers(small);
await answers(large);
const samples = {
  step: [[], []] as number[][],
  answer: [[], []] as number[][],
  open: [[], []] as number[][],
};
for (let r = 0; r < ROUNDS; r++) {
  for (const [k, chapter] of [small, large].entries()) {
    samples.step[k]!.push(await steps(chapter));
    samples.answer[k]!.push(await answers(chapter));
    const opened = await openChapter(k === 0 ? SMALL : LARGE);
    samples.open[k]!.push(opened.openNs);
    opened.app.nav.back();
  }
}

reportRatios(
  `chapter practice: ${LARGE} questions against ${SMALL}`,
  [
    ['step', STEP_LIMIT, [samples.step[0]!, samples.step[1]!]],
    ['answer', STEP_LIMIT, [samples.answer[0]!, samples.answer[1]!]],
    ['open', OPEN_LIMIT, [samples.open[0]!, samples.open[1]!]],
  ],
  ['open'],
  2,
);
