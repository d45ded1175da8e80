import type { App } from '../../app/app';
import { numberAt, succeeded, textAt } from '../../app/reply';
import type { Stateful } from '../../app/scope';
import { Component } from '../../app/screen';
import { sharePayload } from '../../app/sharing';
import type { ShareAbout } from '../../platform';
import type { KeptGate } from './chapter-keeper';

/** Predicted papers are never locked. */
export const OPEN_TYPE = 4;

export interface ShareGateState {
  isVip: boolean;
  /** The chapter is open in full: member, predicted paper, shared before or just now. */
  hasShare: boolean;
  /** Positions 0 to shareNum − 1 are free while the chapter is locked. */
  shareNum: number;
  /** A share or its `doShare` is under way: further share taps wait for it. */
  sharing: boolean;
}

/**
 * What of a chapter is open, as the server answers: membership, then (for others than members
 * and predicted papers) whether the chapter was shared, then the number of free questions.
 * `confirmed` is false when a question failed in transport.
 */
export async function askGate(
  app: App,
  type: string,
  chapterId: string,
): Promise<{ gate: KeptGate; confirmed: boolean }> {
  let confirmed = true;
  const unreachable = () => {
    confirmed = false;
    return null;
  };
  const isVip = await app.isVip().catch(() => unreachable() ?? false);
  if (isVip || Number(type) === OPEN_TYPE) return { gate: { isVip, hasShare: true, shareNum: 0 }, confirmed };
  const params = { memberId: app.keys.memberId(), chapterId };
  const shared = await app.api.ajaxGet('/app/api/subject/isShare', params).catch(unreachable);
  if (succeeded(shared)) return { gate: { isVip, hasShare: true, shareNum: 0 }, confirmed };
  const num = await app.api.ajaxGet('/app/api/subject/getShareNum').catch(unreachable);
  const shareNum = Math.max(0, Math.floor(numberAt(num, 'body.shareNum')));
  return { gate: { isVip, hasShare: false, shareNum }, confirmed };
}

/**
 * Decides what of a chapter is open and opens the rest after a share to a chat. The chapter goes
 * from locked to open only through a successful `doShare`, which is asked once per share the
 * platform reports done; a tap while one share is under way starts no second one.
 */
export class ShareGate extends Component<ShareGateState> {
  state: ShareGateState = { isVip: false, hasShare: false, shareNum: 0, sharing: false };

  readonly #chapterId: () => string;
  /** Told when a share opened the chapter (the server confirmed it). */
  readonly #opened: (gate: KeptGate) => void;

  constructor(
    app: App,
    host: Stateful<object>,
    chapterId: () => string,
    opened: (gate: KeptGate) => void = () => {},
  ) {
    super(app, host);
    this.#chapterId = chapterId;
    this.#opened = opened;
  }

  /**
   * Asks membership, then (for others than members and predicted papers) the share state. False
   * when a question failed in transport: what is set then is not what the server confirmed.
   */
  async decide(type: string): Promise<boolean> {
    const { gate, confirmed } = await askGate(this.app, type, this.#chapterId());
    this.setData(gate);
    return confirmed;
  }

  /** The state the server confirmed last time (a kept chapter's), used while it cannot be asked. */
  restore(gate: KeptGate): void {
    this.setData({ isVip: gate.isVip, hasShare: gate.hasShare, shareNum: gate.shareNum });
  }

  /** Position p is behind the lock. */
  locked(p: number): boolean {
    return !this.state.hasShare && p >= this.state.shareNum;
  }

  /**
   * `onShare`: the share card to a chat, then `doShare` once the platform reports it sent. True
   * when the chapter is open afterwards. A cancelled or failed share does nothing; a refusal shows
   * its `msg` and keeps the lock. Taps while a share is under way start nothing.
   */
  async share(about?: ShareAbout): Promise<boolean> {
    if (this.state.sharing) return false;
    this.setData({ sharing: true });
    try {
      const { wechat } = this.app.platform;
      const payload = sharePayload(this.app.settings);
      const sent = await (about ? wechat.share(payload, about) : wechat.share(payload))
        .then(() => true)
        .catch(() => false);
      if (!sent || this.closed) return false;
      const reply = await this.app.api
        .ajaxGet('/app/api/subject/doShare', {
          memberId: this.app.keys.memberId(),
          chapterId: this.#chapterId(),
        })
        .catch(() => null);
      if (this.closed) return false;
      if (succeeded(reply)) {
        this.setData({ hasShare: true });
        const { isVip, hasShare, shareNum } = this.state;
        this.#opened({ isVip, hasShare, shareNum });
        return true;
      }
      // A transport failure has said so already (the request wrapper's toast).
      if (reply !== null) {
        this.app.platform.ui.modal({ title: textAt(reply, 'msg') || '分享未能开通', showCancel: false });
      }
      return false;
    } finally {
      if (!this.closed) this.setData({ sharing: false });
    }
  }
}
