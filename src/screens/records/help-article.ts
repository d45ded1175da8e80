import { at, isRecord, textAt } from '../../app/reply';
import { type Query, Screen } from '../../app/screen';
import { openServiceChat } from './customer-service';

export const HELP_DETAILS_PATH = '/app/api/member/helpDetails';

export interface HelpArticle {
  title: string;
  /** The article as HTML; the view sanitises it. */
  desc: string;
}

export interface HelpArticleState {
  id: string;
  /** Null until the reply is in, and when it holds no article. */
  help: HelpArticle | null;
  /** The reply is in. */
  loaded: boolean;
}

/** One help article; its title replaces the bar's once the reply is in. */
export class HelpArticleScreen extends Screen<HelpArticleState> {
  state: HelpArticleState = { id: '', help: null, loaded: false };

  /** The article. Failed in transport, the view offers a retry; it also runs again online and on show. */
  readonly loader = this.loadable(
    async (step) => {
      const reply = await step(this.app.api.ajaxGet(HELP_DETAILS_PATH, { id: this.state.id }));
      const help = at(reply, 'body.help');
      if (!isRecord(help)) {
        this.setData({ help: null, loaded: true });
        return;
      }
      const article = { title: textAt(help, 'title'), desc: textAt(help, 'desc') };
      if (article.title !== '') this.setTitle(article.title);
      this.setData({ help: article, loaded: true });
    },
    { recover: true },
  );

  override onLoad(query: Query): void {
    this.setData({ id: query.id ?? '' });
    void this.loader.load();
  }

  contactService(): void {
    openServiceChat(this.app);
  }
}
