import { isRecord } from '../../app/reply';
import { DAILY_PRACTICE } from '../../app/route-names';
import { entryRoute, routeText } from '../../app/route-table';
import type { Query } from '../../app/screen';
import { dailyReviewMark, type MarkRule } from '../../questions/analysis';
import { QuestionPager } from '../../questions/pager';
import type { QuestionRecord } from '../../questions/record';
import { ChapterAnalysisScreen } from './chapter-analysis';
import { REFORM_PATH } from './daily-practice';
import { MEMBERSHIP_ROUTE } from './daily-result';

export const DAILY_PRACTICE_ROUTE = routeText(DAILY_PRACTICE, { type: '1' });

/** The stored set's questions as records; no stored set gives none. */
export function storedQuestions(info: unknown): QuestionRecord[] {
  const subjects = isRecord(info) ? info.subjects : undefined;
  if (!Array.isArray(subjects)) return [];
  return subjects.map((item) => (isRecord(item) ? (item as QuestionRecord) : {}));
}

/**
 * The daily analysis: the chapter analysis's read-only pages over the set this device answered,
 * marked by the daily rule. Its footer restarts the set (this screen gives way to the practice)
 * or leads on to the question bank for members and to membership for others.
 */
export class DailyAnalysisScreen extends ChapterAnalysisScreen {
  protected override readonly markRule: MarkRule = dailyReviewMark;
  /** The membership answer of the latest show. */
  #vip: Promise<boolean> = Promise.resolve(false);
  #restarting = false;

  override onLoad(_query: Query): void {
    const list = storedQuestions(this.app.keys.get('info1'));
    this.setData({ list, pageIndex: 0, isIpx: this.app.globalData.isIpx });
    if (list.length > 0) this.pager = new QuestionPager(this.app, this, { swiperData: list, dataIndex: 0 });
  }

  override onShow(): void {
    this.#vip = this.app.isVip().catch(() => false);
  }

  /** "重做一遍": the set restarts on the server, then the practice takes this screen's place. */
  async redo(): Promise<void> {
    if (this.#restarting || this.closed) return;
    this.#restarting = true;
    const ok = await this.app.api
      .ajaxGet(REFORM_PATH, { memberId: this.app.keys.memberId(), majorId: this.app.keys.subjectId() })
      .then(
        () => true,
        () => false,
      );
    if (this.closed) return;
    if (!ok) {
      this.#restarting = false;
      return;
    }
    this.app.nav.replace(DAILY_PRACTICE_ROUTE);
  }

  /** "进入VIP大题库": waits for the membership answer, so a member is never sent to buy. */
  async goBank(): Promise<void> {
    const isVip = await this.#vip;
    if (this.closed) return;
    if (isVip) this.app.go(`/${entryRoute}`);
    else this.app.navTo(MEMBERSHIP_ROUTE);
  }
}
