import { isRecord, numberAt, recordAt, textAt } from '../../app/reply';
import { DAILY_ANALYSIS, MEMBERSHIP } from '../../app/route-names';
import { entryRoute, routeText } from '../../app/route-table';
import { type Query, Screen } from '../../app/screen';
import { closeShare, shareToChat } from '../../app/sharing';
import { LAST_ANSWER_WAIT, takeLastAnswer } from './daily-handover';

export const FINISH_TODAY_PATH = '/app/api/subject/finishTodayTest';
export const DAILY_ANALYSIS_ROUTE = routeText(DAILY_ANALYSIS);
export const MEMBERSHIP_ROUTE = routeText(MEMBERSHIP);

/** The set's figures as shown; each "0" when missing. */
export interface DailyResult {
  ratio: string;
  /** The ring's fill, kept within 0 to 100. */
  fill: number;
  subjects: string;
  days: string;
}

const figure = (body: Record<string, unknown>, field: string) => textAt(body, field, '') || '0';

/** Reads `body.todyTest` (so spelled by the server); any other shape gives zeros. */
export function readDailyResult(reply: unknown): DailyResult {
  const body = recordAt(reply, 'body.todyTest');
  return {
    ratio: figure(body, 'ratio'),
    fill: Math.max(0, Math.min(100, numberAt(body, 'ratio', 0))),
    subjects: figure(body, 'subjects'),
    days: figure(body, 'days'),
  };
}

export interface DailyResultState {
  id: string;
  info: DailyResult;
  isVip: boolean;
  /** This set was shared today. */
  todayShare: boolean;
  /** The analysis is open to the user. */
  hasShare: boolean;
  showModal: boolean;
}

/**
 * The daily result: closes the set on the server once the last answer's post has settled (a few
 * seconds at most) and shows its figures. The analysis opens for members and for a set shared
 * today; anyone else is offered a share first. Both backs lead to the home tab.
 */
export class DailyResultScreen extends Screen<DailyResultState> {
  state: DailyResultState = {
    id: '',
    info: readDailyResult(null),
    isVip: false,
    todayShare: false,
    hasShare: false,
    showModal: false,
  };
  /** The membership answer of the latest show. */
  #vip: Promise<boolean> = Promise.resolve(false);
  #releaseBack: (() => void) | null = null;
  /** The analysis is being opened: a second tap opens no second one. */
  #opening = false;

  override onLoad(query: Query): void {
    this.setData({ id: query.id ?? '' });
    void this.#finish();
  }

  override onShow(): void {
    this.#opening = false;
    this.setData({ showModal: false });
    const stored = this.app.keys.get('todayShare');
    const list = Array.isArray(stored) ? stored.map(String) : [];
    if (!Array.isArray(stored)) this.app.keys.set('todayShare', []);
    const todayShare = list.includes(this.state.id);
    this.setData({ todayShare, hasShare: todayShare });
    this.#vip = this.app.isVip().catch(() => false);
    void this.#vip.then((isVip) => {
      if (!this.closed) this.setData({ isVip, hasShare: isVip || this.state.todayShare });
    });
    this.#releaseBack ??= this.app.nav.takeBackButton(() => {
      this.setTimeout(() => this.goBack(), 10);
      return true;
    });
  }

  override onHide(): void {
    this.#releaseBack?.();
    this.#releaseBack = null;
  }

  override onUnload(): void {
    this.onHide();
  }

  async #finish(): Promise<void> {
    let timer: ReturnType<DailyResultScreen['setTimeout']> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = this.setTimeout(resolve, LAST_ANSWER_WAIT);
    });
    await Promise.race([takeLastAnswer(this.app, this.state.id), waited]);
    if (timer !== undefined) this.clearTimeout(timer);
    if (this.closed) return;
    const reply = await this.app.api
      .ajaxGet(FINISH_TODAY_PATH, {
        memberId: this.app.keys.memberId(),
        majorId: this.app.keys.subjectId(),
        todayTestId: this.state.id,
      })
      .catch(() => undefined);
    if (reply === undefined || this.closed) return;
    this.setData({ info: readDailyResult(isRecord(reply) ? reply : null) });
  }

  /** "查看答案解析": the analysis when open; else the share prompt. Waits for the membership answer. */
  async lookAnalysis(): Promise<void> {
    const isVip = this.state.hasShare || (await this.#vip);
    if (this.closed || this.#opening) return;
    if (isVip || this.state.hasShare) this.#openAnalysis();
    else this.setData({ showModal: true });
  }

  /** The prompt's "去分享": only a share that went out opens the analysis and unlocks the set today. */
  goShare(): void {
    this.setData({ showModal: false });
    const id = this.state.id;
    void shareToChat(this.app).then(() => {
      const stored = this.app.keys.get('todayShare');
      const list = Array.isArray(stored) ? stored.map(String) : [];
      if (!list.includes(id)) this.app.keys.set('todayShare', [...list, id]);
      closeShare(this.app);
      if (this.closed) return;
      this.setData({ todayShare: true, hasShare: true });
      if (!this.#opening) this.#openAnalysis();
    });
  }

  #openAnalysis(): void {
    this.#opening = true;
    this.app.nav.open(DAILY_ANALYSIS_ROUTE);
  }

  /** Escape on the prompt: it closes without a choice. */
  dismiss(): void {
    this.setData({ showModal: false });
  }

  /** The prompt's "不想分享". */
  noShare(): void {
    this.setData({ showModal: false });
    this.app.navTo(MEMBERSHIP_ROUTE);
  }

  /** "返回" and the system back: the home tab. */
  goBack(): void {
    if (this.closed) return;
    this.app.nav.switchTab(`/${entryRoute}`);
  }
}
