import { isRecord, numberAt, recordAt } from '../../app/reply';
import { DAILY_RESULT } from '../../app/route-names';
import { routeText } from '../../app/route-table';
import { type Query, Screen } from '../../app/screen';
import {
  chooseLetter,
  isMultiple,
  isSingle,
  type OptionMark,
  type QuestionRecord,
  textOf,
} from '../../questions/record';
import { previewQuestionImage, type SlideContent, slideContent } from '../../questions/slide';
import { holdLastAnswer } from './daily-handover';

export const TODAY_PATH = '/app/api/subject/todayTest';
export const REFORM_PATH = '/app/api/subject/reformTodayTest';
export const ANSWER_PATH = '/app/api/subject/answer';
export const NEXT_DELAY = 500;
export const RESUME_TITLE = '做题记录';
export const resumeText = (num: number) => `您上次做到了第${num}题，请问是否继续？`;
export const dailyResultRoute = (id: string) => routeText(DAILY_RESULT, { id });

/** A daily question as this screen keeps it: `checked2` once answered here. */
export interface DailyQuestion extends QuestionRecord {
  checked2?: boolean;
}

export interface DailyPracticeState {
  type: string;
  /** The daily set as received (`subjects` are `list`). */
  info: Record<string, unknown>;
  list: DailyQuestion[];
  total: number;
  current: number;
}

/** Clears the answers (and multiple-choice picks) of the questions from `from` on. */
function clearFrom(list: DailyQuestion[], from: number): void {
  for (let i = Math.max(0, from); i < list.length; i++) {
    const rec = list[i]!;
    rec.userAnswer = '';
    rec.checked2 = false;
    if (isMultiple(rec)) rec.checkbox = [];
  }
}

/** The set's questions as records; a multiple-choice question without picks gets an empty list. */
function questionsOf(raw: unknown): DailyQuestion[] {
  if (!Array.isArray(raw)) return [];
  return raw.map((item) => {
    const rec: DailyQuestion = isRecord(item) ? (item as DailyQuestion) : {};
    if (isMultiple(rec) && !Array.isArray(rec.checkbox)) rec.checkbox = [];
    return rec;
  });
}

/**
 * Daily practice: the day's set, one question at a time, forward only by answering. Every answer is
 * posted through the outbox at once; the last stores the set for the analysis and opens the result.
 * A set that comes back finished is restarted on the server once per load, never in a loop.
 */
export class DailyPracticeScreen extends Screen<DailyPracticeState> {
  state: DailyPracticeState = { type: '', info: {}, list: [], total: 0, current: 0 };
  /** The pause before the next question is running: taps are ignored. */
  #moving = false;
  #finished = false;
  /** This load has restarted the set on the server already. */
  #restarted = false;
  /** The next run of the set restarts it on the server first ("重新答题" of the resume prompt). */
  #reformFirst = false;

  /**
   * The day's set. One that comes back finished is restarted on the server once per load, never in
   * a loop. Lost in transport, the view offers a retry, and it runs again online and on show.
   */
  readonly loader = this.loadable(
    async (step) => {
      const { app } = this;
      for (;;) {
        if (this.#reformFirst) {
          this.#reformFirst = false;
          this.#restarted = true;
          await step(
            app.api.ajaxGet(REFORM_PATH, { memberId: app.keys.memberId(), majorId: app.keys.subjectId() }),
          );
          this.setData({ current: 0 });
        }
        const reply = await step(
          app.api.ajaxGet(TODAY_PATH, { memberId: app.keys.memberId(), subjectId: app.keys.subjectId() }),
        );
        const info = recordAt(reply, 'body.todayTest');
        const list = questionsOf(info.subjects);
        const total = Math.floor(numberAt(reply, 'body.total'));
        const num = Math.floor(numberAt(info, 'num'));
        this.#moving = false;
        this.#finished = false;
        const done = num > 0 && (num >= list.length || (total > 0 && num >= total));
        if (done && !this.#restarted) {
          // The whole set was answered before: start it afresh, no prompt, overlay kept up.
          this.#reformFirst = true;
          continue;
        }
        if (done) clearFrom(list, 0);
        else if (num > 0) clearFrom(list, num);
        this.setData({ info, list, total, current: 0 });
        app.loading.hideLoading();
        if (!done && num > 0) void this.#askResume(num);
        return;
      }
    },
    { recover: true, failed: () => this.app.loading.hideLoading() },
  );

  override onLoad(query: Query): void {
    // The outbox takes this screen's answers in the turn of the tap: its code comes now.
    this.app.outbox.ready().catch(() => {});
    this.setData({ type: query.type ?? '' });
    if (this.state.type !== '1') return;
    this.app.loading.showLoading();
    void this.getTest();
  }

  override onUnload(): void {
    if (this.loader.loading) this.app.loading.hideLoading();
  }

  getTest(): Promise<void> {
    return this.loader.load().then(() => {});
  }

  /** "重试" of the failed state: the overlay while the set is asked again. */
  retry(): void {
    if (!this.loader.failed) return;
    this.app.loading.showLoading();
    void this.loader.retry();
  }

  #askResume(num: number): Promise<void> {
    return this.app.showModal({ title: RESUME_TITLE, concent: resumeText(num) }).then(
      () => {
        if (!this.closed) this.setData({ current: Math.min(num, this.state.list.length - 1) });
      },
      (result: { types?: string } | undefined) => {
        if (result?.types !== 'cancel' || this.closed) return;
        clearFrom(this.state.list, 0);
        this.touch();
        this.app.loading.showLoading();
        void this.#reform();
      },
    );
  }

  /** Restarts the set on the server and loads it again from question 1. */
  #reform(): Promise<void> {
    this.#reformFirst = true;
    return this.getTest();
  }

  item(): DailyQuestion | undefined {
    return this.state.list[this.state.current];
  }

  /** What the question shown shows: the picks marked, nothing judged, no answer block. */
  content(): SlideContent | null {
    const rec = this.item();
    if (!rec) return null;
    const content = slideContent({ ...rec, checked: false });
    const picked = (letter: string): OptionMark =>
      (isSingle(rec) ? textOf(rec.userAnswer) === letter : (rec.checkbox ?? []).includes(letter))
        ? 'highlighted'
        : 'plain';
    return {
      ...content,
      options: content.options.map((o) => ({ ...o, mark: picked(o.letter) })),
      showConfirm: isMultiple(rec) && rec.checked2 !== true,
      answered: false,
    };
  }

  #blocked(rec: DailyQuestion | undefined): rec is undefined {
    return !rec || rec.checked2 === true || this.#moving || this.#finished || this.closed;
  }

  /** A tap on an option: single choice answers, multiple choice toggles the letter. */
  choose(letter: string): void {
    const rec = this.item();
    if (this.#blocked(rec)) return;
    const outcome = chooseLetter({ ...rec, checked: false }, letter);
    if (outcome === 'answer') this.#answer(letter);
    else if (outcome === 'toggled') {
      // chooseLetter sorted the shared checkbox list in place.
      this.touch();
    }
  }

  /** "确认回答": the picks in letter order joined by ","; nothing picked answers "". */
  confirm(): void {
    const rec = this.item();
    if (this.#blocked(rec)) return;
    this.#answer((rec.checkbox ?? []).join(','));
  }

  #answer(value: string): void {
    const p = this.state.current;
    const rec = this.state.list[p]!;
    rec.userAnswer = value;
    rec.checked2 = true;
    const setId = textOf(this.state.info.todayTestId);
    const params = {
      memberId: this.app.keys.memberId(),
      majorId: textOf(rec.id),
      todayTest: setId,
      userAnswer: value,
      pageIndex: p,
    };
    if (p >= this.state.list.length - 1) {
      this.#finished = true;
      this.app.keys.set('info1', { ...this.state.info, subjects: this.state.list } as never);
      holdLastAnswer(this.app, setId, this.app.outbox.send(ANSWER_PATH, params));
      this.app.nav.open(dailyResultRoute(setId));
      this.touch();
      return;
    }
    this.#moving = true;
    this.touch();
    this.setTimeout(() => {
      this.#moving = false;
      this.setData({ current: p + 1 });
    }, NEXT_DELAY);
    void this.app.outbox.send(ANSWER_PATH, params);
  }

  previewImage(path: string): void {
    previewQuestionImage(this.app, path);
  }
}
