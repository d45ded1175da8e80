import { recordAt, textAt } from '../../app/reply';
import { type ChatShareDescriptor, type Query, Screen, type TimelineShareDescriptor } from '../../app/screen';
import { SCREEN_SHARE_IMAGE } from '../../app/share';
import { showShareMenu } from '../../app/sharing';

export interface NewsArticle {
  title: string;
  /** The article body as HTML, sanitised by the view. */
  remarks: string;
}

export interface NewsDetailState {
  id: string;
  /** Null until the reply has come. */
  news: NewsArticle | null;
}

/** One news article: its title in the screen's own bar and its HTML body. */
export class NewsDetailScreen extends Screen<NewsDetailState> {
  state: NewsDetailState = { id: '', news: null };

  /** The article; failed in transport, it is asked again online and at the next show. */
  readonly article = this.loadable(
    async (step) => {
      const reply = await step(this.app.api.ajaxGet('/app/api/news/findNewsById', { id: this.state.id }));
      const news = recordAt(reply, 'body.news');
      this.setData({ news: { title: textAt(news, 'title'), remarks: textAt(news, 'remarks') } });
    },
    { recover: true },
  );

  override onLoad(query: Query): void {
    this.setData({ id: query.id ?? '' });
    void this.article.load();
    showShareMenu(this.app);
  }

  back(): void {
    this.app.nav.back();
  }

  onShareAppMessage(): ChatShareDescriptor {
    return {
      title: this.state.news?.title ?? '',
      path: `/pages/news/detail?id=${this.state.id}`,
      imageUrl: SCREEN_SHARE_IMAGE,
      content: '考试神器，分享给你~助你光速拿证！',
    };
  }

  onShareTimeline(): TimelineShareDescriptor {
    return {
      title: '考试神器，分享给你~助你光速拿证!',
      imageUrl: SCREEN_SHARE_IMAGE,
      query: `id=${this.state.id}`,
    };
  }
}
