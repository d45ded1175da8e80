import type { App } from '../../app/app';
import type { Step } from '../../app/loadable';
import { listAt, succeeded, textAt } from '../../app/reply';
import { type ChatShareDescriptor, type Query, Screen, type TimelineShareDescriptor } from '../../app/screen';
import { SCREEN_SHARE_IMAGE } from '../../app/share';
import { showShareMenu } from '../../app/sharing';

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

/**
 * Tabs whose news load with the categories; a later tab loads its news when it is first shown.
 * A server with a long category list would otherwise have the tab ask for every list at once.
 */
export const EAGER_TABS = 12;

export function newsItem(raw: unknown): NewsItem {
  return { id: textAt(raw, 'id'), title: textAt(raw, 'title'), cover: textAt(raw, 'cover') };
}

/** The news tab: "全部" and the server's categories, one page of news per tab. */
export class NewsScreen extends Screen<NewsState> {
  state: NewsState = { subjectId: null, subjectName: '', tabs: [ALL], lists: [null], current: 0 };

  /**
   * The categories and one page of news per category. Failed in transport, it runs again when the
   * device is back online and when the tab is shown again; the lists it has keep showing meanwhile.
   */
  readonly news = this.loadable(
    async (step) => {
      const { app } = this;
      const reply = await step(app.api.ajaxGet('/app/api/news/findNewsType'));
      if (!succeeded(reply)) return;
      app.loading.hideLoading();
      const tabs = [
        ALL,
        ...listAt(reply, 'body.list', (raw) => ({
          name: textAt(raw, 'treeNames'),
          key: textAt(raw, 'dictValue'),
        })),
      ];
      const kept = new Map(this.state.tabs.map((tab, i) => [tab.key, this.state.lists[i] ?? null]));
      this.setData({ tabs, lists: tabs.map((tab) => kept.get(tab.key) ?? null) });
      await Promise.all(tabs.slice(0, EAGER_TABS).map((tab, index) => this.#tabNews(step, tab, index)));
    },
    { recover: true },
  );

  /** The news of a tab past the first `EAGER_TABS`, asked when it is first shown. */
  readonly laterTab = this.loadable(
    async (step) => {
      const index = this.state.current;
      const tab = this.state.tabs[index];
      if (tab && this.state.lists[index] === null) await this.#tabNews(step, tab, index);
    },
    { recover: true },
  );

  async #tabNews(step: Step, tab: NewsTab, index: number): Promise<void> {
    const { app } = this;
    const news = await step(
      app.api.ajaxGet('/app/api/news/findNews', { type: tab.key, majorId: app.keys.subjectId() }),
    );
    const lists = [...this.state.lists];
    lists[index] = listAt(news, 'body.list', newsItem);
    this.setData({ lists });
  }

  constructor(app: App) {
    super(app);
  }

  override onLoad(_query: Query): void {
    this.on('login', () => {
      this.reload();
      showShareMenu(this.app);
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
    this.app.loading.showLoading();
    this.laterTab.reset();
    this.setData({ current: 0, tabs: [ALL], lists: [null] });
    void this.news.load();
  }

  /** A tab tapped or a page swiped to. */
  change(index: number): void {
    if (index >= 0 && index < this.state.tabs.length && index !== this.state.current) {
      this.setData({ current: index });
      if (index >= EAGER_TABS && this.state.lists[index] === null) void this.laterTab.load();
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
}
