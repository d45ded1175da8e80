import type { Params } from '../../app/api-client';
import type { Step } from '../../app/loadable';
import { at, numberAt } from '../../app/reply';
import { ANSWER_CARD, MEMBERSHIP, PRACTICE_RESULT } from '../../app/route-names';
import { routeText } from '../../app/route-table';
import { type Query, Screen } from '../../app/screen';
import { helpFriendShare } from '../../app/sharing';
import { QuestionPager } from '../../questions/pager';
import {
  chooseLetter,
  giveAnswer,
  prepareQuestions,
  type QuestionRecord,
  textOf,
} from '../../questions/record';
import { clampPosition } from '../../questions/ring';
import { settle } from './catalogue';
import {
  flushAnswers,
  keepAnswer,
  keepGate,
  keepReply,
  keptReply,
  putUnsent,
  reportsOffline,
  SUBJECT_LIST,
} from './kept-practice';
import { PracticeClock } from './practice-clock';
import {
  attemptId,
  footerItems,
  handInText,
  RESUME_CANCEL,
  RESUME_CONFIRM,
  resumeTarget,
  resumeText,
} from './practice-rules';
import { QuestionState } from './question-state';
import { ShareGate } from './share-gate';

export const CARD_ROUTE = routeText(ANSWER_CARD, { hasShare: '' });
export const MEMBERSHIP_ROUTE = routeText(MEMBERSHIP);
export const resultRoute = (chapterId: string) => routeText(PRACTICE_RESULT, { id: chapterId });

export interface ChapterPracticeState {
  type: string;
  id: string;
  title: string;
  /** The chapter's records, shared with the pager and the answer card. */
  list: QuestionRecord[];
  /** The position of the question shown. */
  current: number;
  /** The position last asked of the pager. */
  pageIndex: number;
  answered: number;
  /** The share dialog; the hand-in dialog. */
  showModal: boolean;
  showModal2: boolean;
  /** The pager's height style. */
  height: string;
  /** loading until the first list arrives; failed when it could not be fetched. */
  phase: 'loading' | 'ready' | 'failed';
  /** Opened from the copy kept on the device: the answers go out once the network is back. */
  offline: boolean;
  /** No connection and no kept copy: the chapter needs the network. */
  notKept: boolean;
}

/**
 * Chapter practice: a chapter's questions through the pager, judged and posted as they are
 * answered, behind the share gate; the exam-like types add the clock, the answer card and the
 * hand-in. The share gate, the clock and the question shown's own state are collaborators.
 */
export class ChapterPracticeScreen extends Screen<ChapterPracticeState> {
  state: ChapterPracticeState = {
    type: '1',
    id: '',
    title: '',
    list: [],
    current: 0,
    pageIndex: 0,
    answered: 0,
    showModal: false,
    showModal2: false,
    height: '',
    phase: 'loading',
    offline: false,
    notKept: false,
  };
  readonly gate = new ShareGate(
    this.app,
    this,
    () => this.state.id,
    // A share that opened the chapter opens its kept copy too.
    (gate) => keepGate(this.app, this.state.type, this.state.id, gate),
  );
  readonly clock = new PracticeClock(this.app, this);
  readonly question = new QuestionState(this.app, this, { onSaved: () => this.touch() });
  pager: QuestionPager | null = null;
  /** Sent with every answer: the server stores a resent answer of one attempt once. */
  attempt = attemptId();
  /** Grows whenever another question is shown: a `change` that was left sends no step back. */
  private shownSeq = 0;
  /** A card choice handed over directly, whose `chooseCurrent` event is still to come. */
  private cardHanded: number | null = null;
  private handedIn = false;
  /** The share gate as the server confirmed it on this load; null when it could not be asked. */
  private confirmedGate: { isVip: boolean; hasShare: boolean; shareNum: number } | null = null;

  override onLoad(query: Query): void {
    // The outbox takes this screen's answers in the turn of the tap: its code comes now.
    this.app.outbox.ready().catch(() => {});
    if (query.id !== undefined) {
      this.setData({ type: query.type ?? '1', id: query.id, title: query.title ?? '' });
      this.setTitle(this.state.title);
    }
    this.on('chooseCurrent', (p) => {
      if (this.cardHanded === p) this.cardHanded = null;
      else this.goTo(p);
    });
    this.app.loading.showLoading();
    void this.chapter.load();
  }

  override onShow(): void {
    this.handedIn = false;
  }

  /** Closed while its chapter was still loading: the overlay it opened goes with it. */
  override onUnload(): void {
    if (this.state.phase === 'loading') this.app.loading.hideLoading();
    flushAnswers(this.app);
  }

  /** The view measured the navigation bar: the pager gets the height below it, above the footer. */
  layout(barHeight: number): void {
    const height = `height: calc(100vh - 100rpx - ${Math.max(0, Math.round(barHeight))}px);`;
    this.setData({ height });
    this.pager?.setProps({ height });
  }

  /** The first run is the opening: it asks the share gate first. Later runs (retry, reset) are the list's. */
  private opened = false;
  /**
   * The chapter's questions: the latest run wins and a closed screen takes no reply. A list that
   * cannot be fetched opens the kept copy; with none kept the load fails.
   */
  readonly chapter = this.loadable(
    (step) => {
      if (this.opened) return this.getTest(step);
      this.opened = true;
      return this.getShare(step);
    },
    {
      // A reload (after a reset) that fails keeps the list shown.
      failed: () => {
        if (this.state.phase !== 'ready') this.setData({ phase: 'failed', notKept: true });
      },
    },
  );

  private async getShare(step: Step): Promise<void> {
    // The device says it is offline: the kept copy opens without asking the server.
    if (reportsOffline(this.app)) return this.openKept(step);
    const confirmed = await step(this.gate.decide(this.state.type));
    const { isVip, hasShare, shareNum } = this.gate.state;
    this.confirmedGate = confirmed ? { isVip, hasShare, shareNum } : null;
    await this.getTest(step);
  }

  /** Opens the chapter from its kept copy, with the gate the server last confirmed for it. */
  private async openKept(step: Step): Promise<void> {
    const kept = await step(keptReply(this.app, this.state.type, this.state.id));
    this.app.loading.hideLoading();
    if (!kept) throw new Error('no connection and no kept chapter');
    this.clock.start();
    if (!this.confirmedGate) this.gate.restore(kept.copy.gate);
    this.setData({ offline: true, notKept: false });
    this.showList(kept.reply);
  }

  /** Loads the chapter's questions; the clock starts with the first request. */
  private async getTest(step: Step): Promise<void> {
    const request = this.app.api.ajaxGet(SUBJECT_LIST, {
      memberId: this.app.keys.memberId(),
      subjectId: this.app.keys.subjectId(),
      chapterId: this.state.id,
    });
    this.clock.start();
    const reply = await step(settle(request));
    if (!reply) return this.openKept(step);
    this.app.loading.hideLoading();
    if (this.confirmedGate) {
      const { type, id, title } = this.state;
      void keepReply(this.app, type, id, title, reply.value, this.confirmedGate);
    }
    this.setData({ offline: false, notKept: false });
    this.showList(reply.value);
  }

  /** Shows a `subjectList` reply (the server's or the kept copy's) and offers to resume. */
  private showList(reply: unknown): void {
    const raw = at(reply, 'body.list');
    // Answers still on their way to the server show as given, on their own questions.
    if (Array.isArray(raw))
      putUnsent(
        this.app,
        raw.filter((r) => typeof r === 'object' && r !== null),
      );
    const { list, answered } = prepareQuestions(raw);
    this.shownSeq++;
    this.setData({ list, answered, current: 0, pageIndex: 0, phase: 'ready' });
    if (list.length === 0) {
      this.pager?.dispose();
      this.pager = null;
      void this.question.load(null);
      return;
    }
    if (this.pager) {
      this.pager.setProps({ swiperData: list });
      this.goTo(0);
    } else {
      this.pager = new QuestionPager(
        this.app,
        this,
        { swiperData: list, dataIndex: 0, height: this.state.height },
        {
          change: (p) => void this.change(p),
          choose: (letter) => this.choose(letter),
          answer: (p, value) => this.answer(p, value),
        },
      );
    }
    const num = Math.floor(numberAt(reply, 'body.num'));
    if (num > 0) void this.askResume(num);
  }

  /** A retry after the list could not be fetched. */
  retry(): void {
    this.setData({ phase: 'loading' });
    this.app.loading.showLoading();
    void this.chapter.load();
  }

  private askResume(num: number): Promise<void> {
    return this.app
      .showModal({ concent: resumeText(num), cancelVal: RESUME_CANCEL, confirmVal: RESUME_CONFIRM })
      .then(
        () => {
          const { list } = this.state;
          this.goTo(resumeTarget(num, list.length, this.gate.state.shareNum, this.gate.state.hasShare));
        },
        (result: { types?: string }) => {
          if (result?.types !== 'cancel' || this.closed) return;
          this.app.loading.showLoading();
          void this.reset();
        },
      );
  }

  /** "重新做题": the server forgets the chapter's answers; lock and clock stay as they are. */
  async reset(): Promise<void> {
    const reply = await this.app.api
      .ajaxGet('/app/api/subject/resetDo', { memberId: this.app.keys.memberId(), chapterId: this.state.id })
      .then(
        () => true,
        () => false,
      );
    if (this.closed) return;
    if (!reply) {
      this.app.loading.hideLoading();
      return;
    }
    this.attempt = attemptId();
    // The reloaded list brings question 1 and its own answered count (0 once cleared).
    await this.chapter.load();
  }

  /** The pager shows position p. */
  async change(p: number): Promise<void> {
    if (this.cardHanded !== p) this.cardHanded = null;
    const seq = ++this.shownSeq;
    this.setData({ current: p });
    await this.question.load(this.state.list[p] ?? null);
    if (seq !== this.shownSeq || this.closed) return;
    if (this.gate.locked(p)) {
      this.app.events.emit('needShare');
      this.setData({ showModal: true });
    }
  }

  /** A tap on an option of the question shown. */
  choose(letter: string): void {
    const p = this.state.current;
    if (this.gate.locked(p)) {
      this.setData({ showModal: true });
      return;
    }
    const record = this.state.list[p];
    if (!record) return;
    const outcome = chooseLetter(record, letter);
    if (outcome === 'answer') this.answer(p, letter);
    else if (outcome === 'toggled') this.touch();
  }

  /** An answer on the question shown: judged and posted at once; a locked question takes none. */
  answer(_position: number, value: string | readonly string[]): void {
    const p = this.state.current;
    if (this.gate.locked(p)) {
      this.setData({ showModal: true });
      return;
    }
    const record = this.state.list[p];
    const given = record && giveAnswer(record, value);
    if (!record || !given) return;
    const params: Params = {
      memberId: this.app.keys.memberId(),
      majorId: this.app.keys.subjectId(),
      subjectId: textOf(record.id),
      userAnswer: given.value,
      pageIndex: p,
      status: given.right ? 1 : 0,
      type: -1,
      attempt: this.attempt,
    };
    // The marks are drawn first; the count and the post follow the frame that shows them. The
    // answer is in the outbox's storage at once, so closing the page before that frame loses
    // nothing, and the post goes out even if the screen is closed in between.
    this.touch();
    const { type, id } = this.state;
    const { timers } = this.app.platform;
    const later = timers.afterPaint && ((fn: () => void) => timers.afterPaint?.(fn));
    // Every answer leaves through the outbox, which keeps it until the server has it; never awaited.
    void this.app.outbox.send('/app/api/subject/doSubject', params, later);
    const count = () => {
      if (!this.closed) this.setData({ answered: this.state.answered + 1 });
      keepAnswer(this.app, type, id, textOf(record.id), given.value);
    };
    if (later) later(count);
    else count();
  }

  /** The answer card hands back position p (before its `chooseCurrent` event). */
  chooseFromCard(p: number): void {
    if (this.closed) return;
    this.cardHanded = p;
    this.goTo(p);
  }

  /** Shows position p and loads its state. */
  goTo(p: number): void {
    const { list } = this.state;
    if (this.closed || !this.pager || list.length === 0 || typeof p !== 'number') return;
    const q = clampPosition(p, list.length);
    this.shownSeq++;
    this.setData({ current: q, pageIndex: q });
    this.pager.setProps({ dataIndex: q });
    void this.question.load(list[q] ?? null);
  }

  collect(): void {
    void this.question.collect();
  }

  /** "去分享" in any of the screen's prompts. */
  onShare(): Promise<boolean> {
    return this.gate.share();
  }

  /**
   * "问朋友": the same share, which also opens the chapter; where a share is a link (the web) it
   * leads the friend to this question's help-a-friend screen.
   */
  askFriend(): Promise<boolean> {
    const id = this.state.list[this.state.current]?.id;
    return this.gate.share(id === undefined || id === '' ? undefined : helpFriendShare(id));
  }

  /** The share dialog: "去分享". */
  confirm(): void {
    this.setData({ showModal: false });
    void this.onShare();
  }

  /** The share dialog: "不想分享". */
  cancel(): void {
    this.setData({ showModal: false });
    this.app.navTo(MEMBERSHIP_ROUTE);
  }

  /** The footer's answer card: opens it once the chapter is shared, else asks for a share. */
  gocard(): void {
    if (this.gate.state.hasShare) {
      this.app.handOver.cardlist.write(this.state.list);
      this.app.nav.open(CARD_ROUTE);
      return;
    }
    this.app.showModal({ concent: '分享后可使用答题卡', confirmVal: '去分享', cancelVal: '取消' }).then(
      () => void this.onShare(),
      (result: { types?: string }) => {
        if (result?.types === 'cancel' && !this.closed) this.app.navTo(MEMBERSHIP_ROUTE);
      },
    );
  }

  /** "交卷" in the footer: the hand-in dialog. */
  submit(): void {
    this.setData({ showModal2: true });
  }

  handInText(): string {
    return handInText(this.state.list.length, this.state.answered);
  }

  /** The hand-in dialog: "交卷". One hand-in opens one result. */
  confirm2(): void {
    this.setData({ showModal2: false });
    if (this.handedIn) return;
    this.handedIn = true;
    this.app.nav.open(resultRoute(this.state.id));
  }

  /** The hand-in dialog: "继续答题" closes it. */
  cancel2(): void {
    this.setData({ showModal2: false });
  }

  /** Escape on the share or hand-in dialog: it closes without a choice (nothing is handed in). */
  dismiss(): void {
    this.setData({ showModal: false, showModal2: false });
  }

  footer() {
    return footerItems(this.state.type, this.question.state.iscollect);
  }
}
