import type { App } from '../../app/app';
import { at, isRecord, succeeded, textAt } from '../../app/reply';
import { ARTICLE_CHECKOUT } from '../../app/route-names';
import { routeText } from '../../app/route-table';
import { type Query, Screen } from '../../app/screen';
import { shareToChat } from '../../app/sharing';
import type { TimerHandle } from '../../platform';
import {
  aboveZero,
  computedtime,
  type PriceBlock,
  priceBlock,
  rewriteTables,
  timeOfDay,
} from './article-price';
import { AudioPlayerComponent } from './audio-player';

/** One exam-point article as the article screen reads it. */
export interface ExamPointArticle {
  id: string;
  title: string;
  viewNum: string;
  /** "1" when the member bought the article. */
  isBuy: string;
  type: string;
  endTime: string;
  price: string;
  salePrice: string;
  url: string;
  /** The body as HTML with its table tags rewritten; the view sanitises it. */
  desc: string;
}

export interface ArticleDetailState {
  id: string;
  /** Null until an article has arrived. */
  info: ExamPointArticle | null;
  /** The loaded article is unlocked. */
  isBuy: boolean;
  /** The device's time of day at the latest load. */
  nowTime: string;
  /** Seconds to the end of today's free period at the latest load (10000 before). */
  timestamp: number;
  /** Seconds the countdown shows now; never below zero. */
  remaining: number;
  /** The price block while locked. */
  block: PriceBlock | null;
  showModal: boolean;
  /** The content switch is on. */
  flag: boolean;
  /** The first answer has come (an article or none). */
  loaded: boolean;
  /** The reading's player, while the article is unlocked and has one. */
  player: AudioPlayerComponent | null;
}

export const TEXTPAY = ARTICLE_CHECKOUT;
export const ARTICLE_PICTURE = '/static/app/img/testCenter/test.png';

function articleOf(reply: unknown): ExamPointArticle | null {
  let raw = at(reply, 'body.list');
  if (Array.isArray(raw)) raw = raw[0];
  if (!isRecord(raw)) return null;
  return {
    id: textAt(raw, 'id'),
    title: textAt(raw, 'title'),
    viewNum: textAt(raw, 'viewNum', '0'),
    isBuy: textAt(raw, 'isBuy'),
    type: textAt(raw, 'type'),
    endTime: textAt(raw, 'endTime'),
    price: textAt(raw, 'price'),
    salePrice: textAt(raw, 'salePrice'),
    url: textAt(raw, 'url').trim(),
    desc: rewriteTables(textAt(raw, 'desc')),
  };
}

/**
 * The article screen. It reloads on every show, so what the server says (bought, shared) is
 * what it shows: locked, a price block, a clipped preview and the unlock dialog; unlocked, the
 * whole text under the reading's player. The query's `isBuy` is never read.
 */
export class ArticleDetailScreen extends Screen<ArticleDetailState> {
  state: ArticleDetailState = {
    id: '',
    info: null,
    isBuy: false,
    nowTime: '',
    timestamp: 10000,
    remaining: 0,
    block: null,
    showModal: false,
    flag: true,
    loaded: false,
    player: null,
  };

  #ticker: TimerHandle | null = null;
  /** Gives the back button back once the unlock dialog closes. */
  #releaseBack: (() => void) | null = null;

  constructor(app: App) {
    super(app);
    this.own(() => this.#releaseBack?.());
  }

  override onLoad(query: Query): void {
    this.setData({ id: query.id ?? '', nowTime: timeOfDay(this.app.platform.timers.now()) });
  }

  /**
   * The content switch, then (switched on) the article; a later show drops the replies of an
   * earlier one. Failed in transport, it runs again online and at the next show.
   */
  readonly detail = this.loadable(
    async (step) => {
      const reply = await step(this.app.api.ajaxGet('/app/api/login/openApp'));
      if (!succeeded(reply)) {
        // Only the download page stays: no countdown, dialog or reading behind it.
        this.#stopTicker();
        this.closeModal();
        this.#placePlayer('');
        this.setData({ flag: false });
        return;
      }
      this.setData({ flag: true });
      const detail = await step(
        this.app.api.ajaxGet('/app/api/kaodian/getKaodianDetail', {
          id: this.state.id,
          memberId: this.app.keys.memberId(),
        }),
      );
      this.#take(articleOf(detail));
    },
    { recover: true },
  );

  override onShow(): void {
    void this.detail.load();
  }

  /** Seconds from now to `endTime` today. */
  computedtime(endTime: string): number {
    return computedtime(endTime, this.app.platform.timers.now());
  }

  /** "点击查看全文": the unlock dialog. */
  gobuy(): void {
    if (!this.state.info || this.state.isBuy || this.state.showModal) return;
    this.setData({ showModal: true });
    // While it is open the back button closes it, as it closes every dialog.
    this.#releaseBack = this.app.nav.takeBackButton(() => {
      this.closeModal();
      return true;
    });
  }

  /** The dialog closed by the back button or Escape: nothing else happens. */
  closeModal(): void {
    this.#releaseBack?.();
    this.#releaseBack = null;
    if (this.state.showModal) this.setData({ showModal: false });
  }

  /** "去分享". */
  confirm(): Promise<void> {
    this.closeModal();
    return this.onShare();
  }

  /** "原价…元购买": the checkout at the full price. */
  cancel(): void {
    this.closeModal();
    const info = this.state.info;
    if (info) this.#checkout(info, info.price, 0);
  }

  /**
   * Shares the app to a chat; once the share went out the server is told, and when its reply
   * arrives (whatever it says) a share price above zero opens the checkout at that price. A
   * share price of zero unlocks by the server's record alone, seen at the next show.
   */
  async onShare(): Promise<void> {
    const info = this.state.info;
    if (!info) return;
    await shareToChat(this.app);
    try {
      await this.app.api.ajaxGet('/app/api/kaodian/shearSuccess', {
        id: info.id,
        memberId: this.app.keys.memberId(),
      });
    } catch {
      return; // No reply at all: the request wrapper said so; nothing goes on.
    }
    // The server has recorded the share, which may have unlocked the article: lists look again.
    this.app.holdings.changed();
    if (this.closed || !aboveZero(info.salePrice)) return;
    this.#checkout(info, info.salePrice, 1);
  }

  #checkout(info: ExamPointArticle, price: string, type: 0 | 1): void {
    this.app.navTo(routeText(TEXTPAY, { id: info.id, title: info.title, price, type }));
  }

  #take(info: ExamPointArticle | null): void {
    if (!info) {
      // Nothing to show: what was shown stays; the next show asks again.
      this.setData({ loaded: true });
      return;
    }
    const nowMs = this.app.platform.timers.now();
    const timestamp = computedtime(info.endTime, nowMs);
    const isBuy = info.isBuy === '1';
    this.setData({
      info,
      isBuy,
      loaded: true,
      nowTime: timeOfDay(nowMs),
      timestamp,
      remaining: Math.max(0, timestamp),
      block: isBuy ? null : priceBlock(info, timestamp),
    });
    if (isBuy) this.closeModal();
    this.setTitle(info.title);
    this.#startTicker();
    // A reading's path is under the server base address, like every media path it sends.
    this.#placePlayer(isBuy && info.url !== '' ? this.app.image(info.url) : '');
  }

  /** One countdown at a time: a reload restarts it; it stops at zero. */
  #startTicker(): void {
    this.#stopTicker();
    if (this.state.block?.kind !== 'free' || this.state.remaining <= 0) return;
    this.#ticker = this.setInterval(() => {
      const end = this.state.info?.endTime ?? '';
      const remaining = Math.max(0, computedtime(end, this.app.platform.timers.now()));
      this.setData({ remaining });
      if (remaining === 0) this.#stopTicker();
    }, 1000);
  }

  #stopTicker(): void {
    this.clearInterval(this.#ticker);
    this.#ticker = null;
  }

  /** The one reading player: kept across reloads of the same address, given a new one in place. */
  #placePlayer(url: string): void {
    const player = this.state.player;
    if (url === '') {
      if (player) {
        player.dispose();
        this.setData({ player: null });
      }
      return;
    }
    if (!player)
      this.setData({ player: new AudioPlayerComponent(this.app, this, { src: url, autoplay: true }) });
    else if (player.state.src !== url) player.setSrc(url);
  }
}
