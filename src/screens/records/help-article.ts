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
  failed: boolean;
}

/** One help article; its title replaces the bar's once the reply is in. */
export class HelpArticleScreen extends Screen<HelpArticleState> {
  state: HelpArticleState = { id: '', help: null, loaded: false, failed: false };

  override onLoad(query: Query): void {
    this.setData({ id: query.id ?? '' });
    void this.load();
  }

  async load(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.app.api.ajaxGet(HELP_DETAILS_PATH, { id: this.state.id });
    } catch {
      if (!this.closed) this.setData({ failed: true });
      return;
    }
    if (this.closed) return;
    const help = at(reply, 'body.help');
    if (!isRecord(help)) {
      this.setData({ help: null, loaded: true, failed: false });
      return;
    }
    const article = { title: textAt(help, 'title'), desc: textAt(help, 'desc') };
    if (article.title !== '') this.setTitle(article.title);
    this.setData({ help: article, loaded: true, failed: false });
  }

  retry(): void {
    if (!this.state.failed) return;
    this.setData({ failed: false });
    void this.load();
  }

  contactService(): void {
    openServiceChat(this.app);
  }
}
