import { isRecord, listAt, numberAt, textAt } from '../../app/reply';
import { CHAPTER_LIST } from '../../app/route-names';
import { routeText } from '../../app/route-table';
import { Screen } from '../../app/screen';
import { examOf, PAPER_PATHS, paperParams } from './predicted-common';

/** One paper the member owns. */
export interface OwnedPaper {
  id: string;
  title: string;
  /** 0 not open yet, 2 the exam is over, anything else open. */
  status: number;
  num: number;
  total: number;
  isCurrent: boolean;
}

export interface PredictedListState {
  list: OwnedPaper[];
  loaded: boolean;
  /** The notice for a paper that is not open yet. */
  alertMsg: string;
}

export const ENDED_TEXT = '考试结束，停止做题！';
/** A status the server did not send reads as open. */
const OPEN = 1;

function ownedPaper(raw: unknown): OwnedPaper {
  const row = isRecord(raw) ? raw : {};
  return {
    id: textAt(row, 'id'),
    title: textAt(row, 'title'),
    status: numberAt(row, 'status', OPEN),
    num: numberAt(row, 'num'),
    total: numberAt(row, 'total'),
    isCurrent: row.isCurrent === true,
  };
}

/**
 * The member's predicted papers with their progress, asked again on every show. A paper opens as
 * a type-4 class; one not open yet shows the notice, which comes from the start screen or, when
 * the member came another way, from the exam record.
 */
export class PredictedListScreen extends Screen<PredictedListState> {
  state: PredictedListState = { list: [], loaded: false, alertMsg: '' };

  /** Settles once the notice is known. */
  #notice: Promise<void> = Promise.resolve();

  /** The papers; a later show drops an earlier reply; failed in transport, run again online and on show. */
  readonly loader = this.loadable(
    async (step) => {
      const reply = await step(this.app.api.ajaxGet(PAPER_PATHS.mine, paperParams(this.app)));
      this.setData({ list: listAt(reply, 'body.list', ownedPaper), loaded: true });
    },
    { recover: true },
  );

  override onLoad(): void {
    const { app } = this;
    this.setTitle(app.keys.subjectName());
    const handed = app.handOver.alertMsg.read();
    this.setData({ alertMsg: handed });
    if (handed !== '') return;
    this.#notice = app.api.ajaxGet(PAPER_PATHS.record, paperParams(app)).then(
      (reply) => {
        if (this.state.alertMsg === '') this.setData({ alertMsg: examOf(reply).info?.alertMsg ?? '' });
      },
      () => {},
    );
  }

  override onShow(): Promise<void> {
    return this.getlist();
  }

  /** Asks for the predicted papers the member owns. */
  async getlist(): Promise<void> {
    await this.loader.load();
  }

  /** A tap on a paper, by its status. */
  async go(id: string, title: string, status: number): Promise<void> {
    const { app } = this;
    if (status === 0) {
      await this.#notice;
      if (this.closed) return;
      await app.platform.ui.modal({ content: this.state.alertMsg, showCancel: false });
      return;
    }
    if (status === 2) {
      app.msg(ENDED_TEXT);
      return;
    }
    app.navTo(routeText(CHAPTER_LIST, { type: '4', id, title }));
  }
}
