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
  failed: boolean;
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
  state: PredictedListState = { list: [], loaded: false, failed: false, alertMsg: '' };

  /** Settles once the notice is known. */
  private notice: Promise<void> = Promise.resolve();
  private generation = 0;

  override onLoad(): void {
    const { app } = this;
    this.setTitle(app.keys.subjectName());
    const handed = app.handOver.alertMsg.read();
    this.setData({ alertMsg: handed });
    if (handed !== '') return;
    this.notice = app.api.ajaxGet(PAPER_PATHS.record, paperParams(app)).then(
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
    const { app } = this;
    const generation = ++this.generation;
    let reply: unknown;
    try {
      reply = await app.api.ajaxGet(PAPER_PATHS.mine, paperParams(app));
    } catch {
      if (generation === this.generation) this.setData({ failed: true });
      return;
    }
    if (generation !== this.generation || this.closed) return;
    this.setData({ list: listAt(reply, 'body.list', ownedPaper), loaded: true, failed: false });
  }

  retry(): void {
    this.setData({ failed: false });
    void this.getlist();
  }

  /** A tap on a paper, by its status. */
  async go(id: string, title: string, status: number): Promise<void> {
    const { app } = this;
    if (status === 0) {
      await this.notice;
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
