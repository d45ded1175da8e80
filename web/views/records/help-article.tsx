import type { HelpArticleScreen } from '../../../src/screens/records/help-article';
import { useApp } from '../../lib/app-context';
import { RichText } from '../../lib/rich-text';
import { useScreen } from '../../lib/use-screen';
import { SupportFailed, SupportLoading, SupportPage } from './support-parts';

/** One help article as sanitised rich text. */
export function HelpArticleView({ screen }: { screen: HelpArticleScreen }) {
  const app = useApp();
  const s = useScreen(screen);
  return (
    <SupportPage class="help-article" onService={() => screen.contactService()}>
      {s.failed ? (
        <SupportFailed onRetry={() => screen.retry()} />
      ) : s.help === null ? (
        <SupportLoading />
      ) : (
        <article class="help-article-body">
          <RichText html={s.help.desc} base={app.globalData.head} />
        </article>
      )}
    </SupportPage>
  );
}
