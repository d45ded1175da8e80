/**
 * The record review must page at the same cost per step whatever the class's size, open at most
 * linearly with it, and delete a record at no more than twice the cost. 3,000 records against
 * 30: steps within 1.3 times, opening within 120 times (100 is linear), a deletion within 2 times.
 *
 *   node --import tsx bench/review.bench.ts
 */
import { RecordReviewScreen } from '../src/screens/records/record-review';
import { memoryApp } from '../test/memory-platform';
import { fail, ok } from '../test/scripted-server';
import { pagerSteps, reportRatios } from './pager-steps';

const SMALL = 30;
const LARGE = 3_000;
const STEP_LIMIT = 1.3;
const OPEN_LIMIT = 120;
const DELETE_LIMIT = 2;
const ROUNDS = 11;
const DELETIONS = 15;

const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 50_000 + i,
    tiId: i + 1,
    type: i % 5 === 4 ? 1 : 0,
    title: `第${i + 1}题`,
    optionA: 'a',
    optionB: 'b',
    optionC: 'c',
    optionD: 'd',
    answer: i % 5 === 4 ? 'A,C' : 'B',
    userAnswer: i % 2 === 0 ? 'A' : '',
    notes: i % 3 === 0 ? '笔记' : '',
    analysis: '解析',
  }));

async function openReview(n: number) {
  const env = memoryApp({
    stored: { memberId: 'M1', subjectId: 'WP1' },
    screens: { main: { 'pagesA/mine/answer': RecordReviewScreen } },
  });
  const list = records(n);
  env.server.answer('/app/api/member/subjectsByType', () => ok({ list: structuredClone(list) }));
  env.server.answer('/app/api/subject/isStore', fail());
  env.server.answer('/app/api/member/deleteSubject', ok());
  const start = process.hrtime.bigint();
  const screen = await env.open<RecordReviewScreen>('/pagesA/mine/answer?type=1&classType=0&id=7&title=x');
  const openNs = Number(process.hrtime.bigint() - start);
  if (screen.state.list.length !== n || !screen.pager) throw new Error('the review did not open');
  return { ...env, screen, openNs };
}

type Review = Awaited<ReturnType<typeof openReview>>;

/** Page steps of the opened screen; ns per step. */
const steps = ({ screen, server, flush }: Review) => pagerSteps(screen.pager!, server, flush);

/** One deletion of the question in the middle, from "删除" to the pager's step back; ns. */
async function deletion(n: number): Promise<number> {
  const review = await openReview(n);
  const { screen, flush, ui } = review;
  screen.goTo(Math.floor(n / 2));
  await flush();
  const start = process.hrtime.bigint();
  void screen.delete();
  await flush();
  ui.dialog()!.tap('confirm');
  await flush();
  const ns = Number(process.hrtime.bigint() - start);
  if (screen.state.list.length !== n - 1) throw new Error('the record was not deleted');
  review.app.nav.back();
  return ns;
}

const small = await openReview(SMALL);
const large = await openReview(LARGE);
await steps(small);
await steps(large);
await deletion(SMALL);
await deletion(LARGE);
const samples = {
  step: [[], []] as number[][],
  open: [[], []] as number[][],
  delete: [[], []] as number[][],
};
for (let r = 0; r < ROUNDS; r++) {
  for (const [k, review] of [small, large].entries()) {
    const n = k === 0 ? SMALL : LARGE;
    samples.step[k]!.push(await steps(review));
    const opened = await openReview(n);
    samples.open[k]!.push(opened.openNs);
    opened.app.nav.back();
  }
}
for (let d = 0; d < DELETIONS; d++) {
  samples.delete[0]!.push(await deletion(SMALL));
  samples.delete[1]!.push(await deletion(LARGE));
}

reportRatios(
  `record review: ${LARGE} records against ${SMALL}`,
  [
    ['step', STEP_LIMIT, [samples.step[0]!, samples.step[1]!]],
    ['open', OPEN_LIMIT, [samples.open[0]!, samples.open[1]!]],
    ['delete', DELETE_LIMIT, [samples.delete[0]!, samples.delete[1]!]],
  ],
  ['open', 'delete'],
  3,
);
