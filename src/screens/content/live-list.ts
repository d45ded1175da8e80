/*
 * Fetches the live rooms once when the screen loads and turns each raw record into display-ready
 * text for a card. The state starts with a null list, and the reply replaces it in a single
 * update. A reply that does not succeed and a request that rejects both end in an empty list, so
 * null keeps meaning that the answer is still pending.
 */
import { alltime, itemLevel, itemLevelColor } from '../../app/format';
import { listAt, numberAt, succeeded, textAt } from '../../app/reply';
import { Screen } from '../../app/screen';

export interface LiveRoom {
  roomid: string;
  name: string;
  anchorName: string;
  cover: string;
  /** "直播时间：" line, both times through `alltime`. */
  period: string;
  status: string;
  statusColour: string;
}

export interface LiveListState {
  /** Null until the reply has come. */
  list: LiveRoom[] | null;
}

/** The live lessons: one card per room with its time, teacher and status. */
export class LiveListScreen extends Screen<LiveListState> {
  state: LiveListState = { list: null };

  override onLoad(): void {
    const { app } = this;
    app.api.ajaxGet('/app/api/liveplayer/getLiveList').then(
      (reply) => {
        if (!succeeded(reply)) {
          this.setData({ list: [] });
          return;
        }
        const list = listAt(reply, 'body.list', (raw): LiveRoom => {
          // One code picks both the status text and its colour, so the two cannot disagree; 0 is
          // the fallback passed for it.
          const code = numberAt(raw, 'live_status', 0);
          return {
            roomid: textAt(raw, 'roomid'),
            name: textAt(raw, 'name'),
            anchorName: textAt(raw, 'anchor_name'),
            cover: textAt(raw, 'cover_img'),
            period: `直播时间：${alltime(numberAt(raw, 'start_time'))}至${alltime(numberAt(raw, 'end_time'))}`,
            status: itemLevel(code),
            statusColour: itemLevelColor(code),
          };
        });
        this.setData({ list });
      },
      () => this.setData({ list: [] }),
    );
  }
}
