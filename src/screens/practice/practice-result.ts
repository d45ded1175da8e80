import { flagAt, isRecord, numberAt, recordAt, textAt } from '../../app/reply';
import { CHAPTER_ANALYSIS } from '../../app/route-names';
import { entryRoute, routeText } from '../../app/route-table';
import { type Query, Screen } from '../../app/screen';
import { finishedQuestions } from '../../questions/analysis';
import type { QuestionRecord } from '../../questions/record';
import { type StatusCell, statusCells } from '../../questions/status-grid';
import { keeperOf, localResult, putUnsent } from './kept-practice';

export const FINISH_PATH = '/app/api/subject/finishSubject';
export const ANALYSIS_ROUTE = CHAPTER_ANALYSIS;
export const LOAD_FAILED = '成绩加载失败，请检查网络后重试';
export const NOT_FINISHED = '未能交卷，请稍后再试';

/** The finish reply's figures as the screen shows them. */
export interface PracticeResult {
  /** The result in per cent as sent ("0" when missing). */
  ratio: string;
  /** The ring's fill: the ratio kept within 0 to 100. */
  fill: number;
  /** Right answers, also the points scored ("0" when missing). */
  score: string;
  /** Questions of the chapter ("0" when missing). */
  totalNum: string;
  /** Time used, shown unchanged. */
  time: string;
  /** The chapter's records with the user's answers. */
  subjectList: QuestionRecord[];
}

export interface PracticeResultState {
  /** Chapter id, from the query. */
  id: string;
  /** The result, or null before the reply and when it carries no body. */
  result: PracticeResult | null;
  loading: boolean;
  /** The server refused to finish the chapter: its message, shown instead of a result. */
  refusal: string;
  /** Worked out on the device from the kept chapter: there was no connection. */
  offline: boolean;
}

/** A figure as sent: text as it is, a number as its text; anything else (missing) is "0". */
function figure(body: Record<string, unknown>, field: string): string {
  return textAt(body, field, '') || '0';
}

/** A refusal's message: the reply says plainly that it failed; empty otherwise. */
export function refusalOf(reply: unknown): string {
  if (!isRecord(reply) || reply.success !== false || flagAt(reply, 'success')) return '';
  return textAt(reply, 'msg') || NOT_FINISHED;
}

/** Reads the finish reply's body; null when there is none, or when the server refused. */
export function readResult(reply: unknown): PracticeResult | null {
  if (!isRecord(reply) || !isRecord(reply.body) || refusalOf(reply) !== '') return null;
  const body = recordAt(reply, 'body');
  const ratio = numberAt(body, 'ratio', 0);
  return {
    ratio: figure(body, 'ratio'),
    fill: Math.max(0, Math.min(100, ratio)),
    score: figure(body, 'score'),
    totalNum: figure(body, 'totalNum'),
    time: textAt(body, 'time'),
    subjectList: finishedQuestions(body.subjectList),
  };
}

/**
 * The result of a handed-in chapter: the server finishes the chapter once per load and answers
 * with the score, the time used and the records, which the screen shows as a grid; a circle (or
 * "查看答案解析") opens the analysis at that question. Its own "返回" leaves the practice screen
 * too, landing on the chapter list; the platform's back goes one screen.
 */
export class PracticeResultScreen extends Screen<PracticeResultState> {
  state: PracticeResultState = { id: '', result: null, loading: false, refusal: '', offline: false };
  #leaving = false;

  /**
   * The server finishes the chapter and answers with the result. Lost in transport, the view
   * offers to ask again, and it is asked again online and on show.
   */
  readonly loader = this.loadable(
    async (step) => {
      let reply: unknown;
      try {
        reply = await step(
          this.app.api.ajaxGet(FINISH_PATH, { memberId: this.app.keys.memberId(), chapterId: this.state.id }),
        );
      } catch (failure) {
        // No connection: a kept chapter's result is worked out here; without one, it fails.
        const result = await step(this.#offlineResult());
        if (!result) throw failure;
        this.setData({ result, refusal: '', loading: false, offline: true });
        return;
      }
      this.app.loading.hideLoading();
      this.setData({ result: readResult(reply), refusal: refusalOf(reply), loading: false });
    },
    // The wrapper has closed the overlay and said so.
    { recover: true, failed: () => this.setData({ loading: false }) },
  );

  override onLoad(query: Query): void {
    this.setData({ id: query.id ?? '' });
    this.finish();
  }

  /** Asks the server to finish the chapter: once per load, again only after a transport failure. */
  finish(): void {
    if (this.loader.phase !== 'idle' && !this.loader.failed) return;
    this.setData({ loading: true });
    this.app.loading.showLoading();
    void this.loader.load();
  }

  /** The result of the kept chapter, worked out here; null when the chapter was never kept. */
  async #offlineResult(): Promise<PracticeResult | null> {
    const { app } = this;
    const found = await keeperOf(app)
      .findChapter(app.keys.memberId(), app.keys.subjectId(), this.state.id)
      .catch(() => undefined);
    if (!found) return null;
    putUnsent(app, found.copy.list);
    // The time used is the practice clock's, on the screen below.
    const screens = app.nav.screens();
    const below = screens[screens.indexOf(this) - 1] as
      | { clock?: { state?: { count?: unknown } } }
      | undefined;
    const count = below?.clock?.state?.count;
    return localResult(found.copy.list, typeof count === 'number' ? count : 0);
  }

  cells(): StatusCell[] {
    return statusCells(this.state.result?.subjectList ?? []);
  }

  /** A circle (position p) or "查看答案解析" (p = 0): hands the records over and opens the analysis. */
  godetail(position = 0): void {
    const result = this.state.result;
    if (!result || this.closed) return;
    this.app.handOver.subjectList.write(result.subjectList);
    this.app.nav.open(routeText(ANALYSIS_ROUTE, { current: String(position) }));
  }

  /**
   * "返回": back two screens (this one and the practice screen), so the chapter list shows and
   * refreshes. With no screen two below to land on, the home tab shows instead.
   */
  goBack(): void {
    if (this.#leaving || this.closed) return;
    this.#leaving = true;
    const screens = this.app.nav.screens();
    const at = screens.indexOf(this);
    if (at >= 2) this.app.nav.back(2);
    else this.app.go(`/${entryRoute}`);
  }
}
