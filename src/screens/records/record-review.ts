import { at, succeeded } from '../../app/reply';
import { type Query, Screen } from '../../app/screen';
import { helpFriendShare, shareToChat } from '../../app/sharing';
import { QuestionPager } from '../../questions/pager';
import {
  chooseLetter,
  giveAnswer,
  prepareQuestions,
  type QuestionRecord,
  textOf,
} from '../../questions/record';
import { clampPosition } from '../../questions/ring';
import { QuestionState } from '../practice/question-state';
import { kindsFromQuery, type RecordKinds, requestKinds } from './record-kinds';

export const DELETE_TEXT = '确认要删除当前题目吗';
export const DELETED = '删除成功';
export const ASK_FRIEND_TEXT = '这一题需要询问朋友吗？';

/** The footer's actions, left to right. */
export type ReviewAction = 'jiucuo' | 'collect' | 'note' | 'delete' | 'share';

export interface RecordReviewState {
  kinds: RecordKinds;
  /** The class id. */
  id: string;
  title: string;
  list: QuestionRecord[];
  current: number;
  pageIndex: number;
  height: string;
}

/** The question a record names: favourites, notes, reports and answers go to it. */
export const questionIdOf = (record: QuestionRecord): unknown => record.tiId;

/**
 * Prepares the review's records as they arrive: the answer loses its white space, a stored answer
 * makes the question answered, and the record's note becomes the note the slide shows.
 */
export function prepareRecords(raw: unknown): QuestionRecord[] {
  const { list } = prepareQuestions(raw);
  for (const record of list) {
    const notes = textOf(record.notes);
    if (notes !== '') record.remarks = notes;
  }
  return list;
}

/**
 * The record review: one class's recorded questions through the pager. Unanswered ones can be
 * answered; the footer reports, toggles the favourite, edits the note, deletes the record and
 * shares the app. `tiId` names the question in every request but the deletion, which names the
 * record by its `id`.
 */
export class RecordReviewScreen extends Screen<RecordReviewState> {
  state: RecordReviewState = {
    kinds: { recordKind: '0', practiceKind: '0' },
    id: '',
    title: '',
    list: [],
    current: 0,
    pageIndex: 0,
    height: '',
  };
  readonly question = new QuestionState(this.app, this, {
    idOf: questionIdOf,
    onSaved: (record) => {
      record.notes = record.remarks;
      this.touch();
    },
  });
  pager: QuestionPager | null = null;
  /** Records whose deletion is under way: a second "确定" for one sends nothing. */
  readonly #deleting = new Set<QuestionRecord>();

  override onLoad(query: Query): void {
    // The outbox takes this screen's answers in the turn of the tap: its code comes now.
    this.app.outbox.ready().catch(() => {});
    this.setData({ kinds: kindsFromQuery(query), id: query.id ?? '', title: query.title ?? '' });
    this.setTitle(this.state.title);
    this.app.loading.showLoading();
    void this.loader.load();
  }

  override onUnload(): void {
    if (!this.loader.loaded && !this.loader.failed) this.app.loading.hideLoading();
  }

  layout(barHeight: number): void {
    const height = `height: calc(100vh - 100rpx - ${Math.max(0, Math.round(barHeight))}px);`;
    this.setData({ height });
    this.pager?.setProps({ height });
  }

  /**
   * The class's records; the pager is made once they are in. Lost in transport, the view offers a
   * retry, and the load runs again online and at the next show.
   */
  readonly loader = this.loadable(
    async (step) => {
      const reply = await step(
        this.app.api.ajaxGet('/app/api/member/subjectsByType', {
          memberId: this.app.keys.memberId(),
          majorId: this.app.keys.subjectId(),
          ...requestKinds(this.state.kinds),
          classId: this.state.id,
        }),
      );
      this.app.loading.hideLoading();
      const list = prepareRecords(at(reply, 'body.list'));
      this.setData({ list, current: 0, pageIndex: 0 });
      if (list.length === 0) {
        void this.question.load(null);
        return;
      }
      // Creating the pager reports question 1, which loads its note and favourite.
      this.pager = new QuestionPager(
        this.app,
        this,
        { swiperData: list, dataIndex: 0, height: this.state.height },
        {
          change: (p) => this.change(p),
          choose: (letter) => this.choose(letter),
          answer: (_p, value) => this.answer(value),
        },
      );
    },
    { recover: true, failed: () => this.app.loading.hideLoading() },
  );

  /** "重试" of the failed state: the overlay while the records are asked again. */
  retry(): void {
    if (!this.loader.failed) return;
    this.app.loading.showLoading();
    void this.loader.retry();
  }

  /** The pager shows position p: its note, a blank correction sheet, its favourite mark. */
  change(p: number): void {
    this.setData({ current: p });
    void this.question.load(this.state.list[p] ?? null);
  }

  goTo(p: number): void {
    const { list } = this.state;
    if (!this.pager || list.length === 0) return;
    const q = clampPosition(p, list.length);
    this.setData({ current: q, pageIndex: q });
    this.pager.setProps({ dataIndex: q });
    void this.question.load(list[q] ?? null);
  }

  shown(): QuestionRecord | null {
    return this.state.list[this.state.current] ?? null;
  }

  choose(letter: string): void {
    const record = this.shown();
    if (!record) return;
    const outcome = chooseLetter(record, letter);
    if (outcome === 'answer') this.answer(letter);
    else if (outcome === 'toggled') this.touch();
  }

  /** Judged by exact match and posted at once through the outbox, which keeps it until delivered. */
  answer(value: string | readonly string[]): void {
    const p = this.state.current;
    const record = this.state.list[p];
    const given = record && giveAnswer(record, value);
    if (!record || !given) return;
    this.touch();
    this.app.outbox.send('/app/member/doSubject', {
      memberId: this.app.keys.memberId(),
      subjectId: textOf(questionIdOf(record)),
      userAnswer: given.value,
      pageIndex: p,
      status: given.right ? 1 : 0,
      type: this.state.kinds.recordKind,
    });
  }

  collect(): void {
    void this.question.collect();
  }

  /** "删除": asks, then deletes the record shown at the time of the tap. */
  delete(): Promise<void> {
    const record = this.shown();
    if (!record) return Promise.resolve();
    return this.app.showModal({ concent: DELETE_TEXT, cancelVal: '取消', confirmVal: '确定' }).then(
      () => this.#deleteRecord(record),
      () => undefined,
    );
  }

  async #deleteRecord(record: QuestionRecord): Promise<void> {
    if (this.closed || this.#deleting.has(record) || !this.state.list.includes(record)) return;
    this.#deleting.add(record);
    const reply = await this.app.api
      .ajaxGet('/app/api/member/deleteSubject', { memberId: this.app.keys.memberId(), id: textOf(record.id) })
      .catch(() => null);
    this.#deleting.delete(record);
    if (this.closed || !succeeded(reply)) return;
    this.app.msg(DELETED);
    this.#remove(record);
  }

  /**
   * Takes `record` out of the list. When it was the one shown the pager steps back one question
   * (or stays on the first); otherwise the question shown stays.
   */
  #remove(record: QuestionRecord): void {
    const { list } = this.state;
    const index = list.indexOf(record);
    if (index < 0) return;
    const shown = this.shown();
    list.splice(index, 1);
    if (list.length === 0) {
      this.pager?.dispose();
      this.pager = null;
      this.setData({ list, current: 0, pageIndex: 0 });
      void this.question.load(null);
      return;
    }
    this.setData({ list });
    // The pager sees the shorter list, steps back and reports the question it shows.
    this.pager?.setProps({ swiperData: list });
    if (shown && shown !== record && this.shown() !== shown) this.goTo(list.indexOf(shown));
  }

  /**
   * "问朋友": asks, then shares the app to a chat; nothing follows the share. Where a share is a
   * link (the web), it leads the friend to the question's help-a-friend screen.
   */
  askFriend(): Promise<void> {
    const record = this.shown();
    const id = record ? questionIdOf(record) : undefined;
    const about = typeof id === 'string' || typeof id === 'number' ? helpFriendShare(id) : undefined;
    return this.app
      .showModal({ title: '', concent: ASK_FRIEND_TEXT, cancelVal: '取消', confirmVal: '问朋友' })
      .then(
        () => shareToChat(this.app, about),
        () => undefined,
      );
  }

  footer(): { action: ReviewAction; text: string }[] {
    return [
      { action: 'jiucuo', text: '纠错' },
      { action: 'collect', text: this.question.state.iscollect ? '已收藏' : '收藏' },
      { action: 'note', text: '笔记' },
      { action: 'delete', text: '删除' },
      { action: 'share', text: '问朋友' },
    ];
  }
}
