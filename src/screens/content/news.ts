/*
 * Runs the news tab: it fetches the categories, builds a tab for each behind "全部", then requests
 * the news of all tabs at once. `onShow` reloads only when the stored major differs from the one
 * in the state, while a login event reloads regardless. Tabs and lists are paired by index and
 * therefore replaced together.
 */
import type { Params } from '../../app/api-client';
import type { App } from '../../app/app';
import { listAt, succeeded, textAt } from '../../app/reply';
import { type ChatShareDescriptor, type Query, Screen, type TimelineShareDescriptor } from '../../app/screen';
import { SCREEN_SHARE_IMAGE } from '../../app/share';

export interface NewsTab {
  name: string;
  /** The category key sent as `type`; empty text for "全部". */
  key: string;
}

export interface NewsItem {
  id: string;
  title: string;
  cover: string;
}

export interface NewsState {
  /** The major the lists were loaded for; null before the first show. */
  subjectId: string | null;
  subjectName: string;
  tabs: NewsTab[];
  /** One list per tab, index for index; null until that tab's reply has come. */
  lists: (NewsItem[] | null)[];
  current: number;
}

const ALL: NewsTab = { name: '全部', key: '' };

export function newsItem(raw: unknown): NewsItem {
  return { id: textAt(raw, 'id'), title: textAt(raw, 'title'), cover: textAt(raw, 'cover') };
}

/** The news tab: "全部" and the server's categories, one page of news per tab. */
export class NewsScreen extends Screen<NewsState> {
  state: NewsState = { subjectId: null, subjectName: '', tabs: [ALL], lists: [null], current: 0 };

  /**
   * Number of the latest reload. Callbacks compare the number they started with against it and
   * drop their reply when a later reload has begun.
   */
  private generation = 0;

  constructor(app: App) {
    super(app);
  }

  override onLoad(_query: Query): void {
    this.on('login', () => {
      this.reload();
      this.app.share.showShareMenu();
    });
  }

  override onShow(): void {
    const stored = this.app.keys.subjectId();
    if (this.state.subjectId !== stored) {
      // The major is remembered before the reload, so another show with the same major does not
      // load again.
      this.setData({ subjectId: stored, subjectName: this.app.keys.subjectName() });
      this.reload();
    }
  }

  reload(): void {
    const gen = ++this.generation;
    const { app } = this;
    app.loading.showLoading();
    this.setData({ current: 0, tabs: [ALL], lists: [null] });
    this.get('/app/api/news/findNewsType').then((reply) => {
      // Leaving before `hideLoading` matters for an outdated reply: the overlay now belongs to the
      // later reload.
      if (!succeeded(reply) || gen !== this.generation) return;
      app.loading.hideLoading();
      const tabs = [
        ALL,
        ...listAt(reply, 'body.list', (raw) => ({
          name: textAt(raw, 'treeNames'),
          key: textAt(raw, 'dictValue'),
        })),
      ];
      // The lists get their full length before any news request starts: two categories give three
      // tabs and three nulls.
      this.setData({ tabs, lists: tabs.map(() => null) });
      tabs.forEach((tab, index) => {
        this.get('/app/api/news/findNews', { type: tab.key, majorId: app.keys.subjectId() }).then((news) => {
          if (gen !== this.generation) return;
          // Copied from the current state at reply time, so lists filled by other tabs in the
          // meantime are kept.
          const lists = [...this.state.lists];
          lists[index] = listAt(news, 'body.list', newsItem);
          this.setData({ lists });
        });
      });
    });
  }

  /** A tab tapped or a page swiped to. */
  change(index: number): void {
    // With three tabs, 0 to 2 are accepted; -1, 3 and the current index are ignored.
    if (index >= 0 && index < this.state.tabs.length && index !== this.state.current) {
      this.setData({ current: index });
    }
  }

  open(item: NewsItem): void {
    this.app.navTo(`/pages/news/detail?id=${item.id}`);
  }

  onShareAppMessage(): ChatShareDescriptor {
    return {
      title: '医药护卫考试信息通知',
      path: '/pages/news/news',
      imageUrl: SCREEN_SHARE_IMAGE,
      content: '考试神器，分享给你~助你光速拿证',
    };
  }

  onShareTimeline(): TimelineShareDescriptor {
    return { title: '考试神器，分享给你~助你光速拿证!', imageUrl: SCREEN_SHARE_IMAGE };
  }

  private get(path: string, params?: Params): Promise<unknown> {
    // After a rejection nothing further runs: a failed category request leaves the overlay up, a
    // failed news request leaves just its own list null.
    return this.app.api.ajaxGet(path, params).catch(() => new Promise<never>(() => {}));
  }
}
