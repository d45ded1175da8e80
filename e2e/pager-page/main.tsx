// A test-only page, not shipped: the question pager over `?n=` questions (default 4), owned by a
// minimal owner that applies taps and answers like a practice screen, without a server.
import { render } from 'preact';
import { createApp } from '../../src/app/app';
import { Stateful } from '../../src/app/scope';
import { defaultSettings } from '../../src/app/settings';
import { QuestionPager } from '../../src/questions/pager';
import { chooseLetter, giveAnswer, prepareQuestions, type QuestionRecord } from '../../src/questions/record';
import { AppContext } from '../../web/lib/app-context';
import { webPlatform } from '../../web/platform';
import { WebHost } from '../../web/platform/host';
import { UiState } from '../../web/platform/ui-state';
import { UiLayer } from '../../web/shell/ui-layer';
import { QuestionPagerView } from '../../web/views/questions/question-pager';
import '../../web/styles/base.css';
import './page.css';

export interface PagerPageHandle {
  pager: QuestionPager;
  list: QuestionRecord[];
  /** Every `change` the owner received, in order. */
  changes: number[];
}

declare global {
  interface Window {
    __pager: PagerPageHandle;
  }
}

const params = new URLSearchParams(location.search);
const n = Math.max(1, Number(params.get('n') ?? 4));
// Pictures (the cross of a wrong option) come from the demo server when the journey names it.
const base = params.get('base') ?? location.origin;

const uiState = new UiState();
const app = createApp({
  platform: webPlatform({ ui: uiState, host: new WebHost(), baseUrl: () => base }),
  settings: { ...defaultSettings, baseUrl: base },
  screens: { main: {} },
});

const raw = Array.from({ length: n }, (_, i) => ({
  id: i + 1,
  type: i % 2,
  title: `第${i + 1}道题的题干：${'这是一段较长的题目文字，用来撑开页面以便纵向滚动。'.repeat(i === 1 ? 40 : 1)}`,
  optionA: `选项一（第${i + 1}题）`,
  optionB: '选项二',
  optionC: '选项三',
  optionD: '选项四',
  answer: i % 2 ? 'A, C' : 'B',
  analysis: i % 3 ? `第${i + 1}题的解析。` : '',
}));
const { list } = prepareQuestions(raw);
const owner = new Stateful<object>(app.platform.timers, app.events);
const changes: number[] = [];
let current = 0;

const pager: QuestionPager = new QuestionPager(
  app,
  owner,
  { swiperData: list, dataIndex: 0 },
  {
    change: (p) => {
      current = p;
      changes.push(p);
    },
    choose: (letter) => {
      const rec = list[current]!;
      if (chooseLetter(rec, letter) === 'answer') giveAnswer(rec, letter);
      pager.touch();
    },
    answer: (_p, value) => {
      giveAnswer(list[current]!, value);
      pager.touch();
    },
  },
);
window.__pager = { pager, list, changes };

render(
  <AppContext.Provider value={app}>
    <div class="pager-page">
      <QuestionPagerView pager={pager} />
    </div>
    <UiLayer ui={uiState} />
  </AppContext.Provider>,
  document.getElementById('app')!,
);
