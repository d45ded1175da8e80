/*
 * Shows one help article inside the shared support page, passing through failed, loading and
 * not-found states before the text. The article's HTML goes to RichText together with the app's
 * head value as its base.
 */
import type { HelpArticleScreen } from '../../../src/screens/records/help-article';
import { EmptyState } from '../../controls/empty-state';
import { useApp } from '../../lib/app-context';
import { RichText } from '../../lib/rich-text';
import { useScreen } from '../../lib/use-screen';
import { SupportFailed, SupportLoading, SupportPage } from './support-parts';

/** One help article as sanitised rich text. */
export function HelpArticleView({ screen }: { screen: HelpArticleScreen }) {
  const app = useApp();
  const s = useScreen(screen);
  // A null help counts as not found only after loaded is set; before that it is still on its way,
  // and the spinner shows.
  return (
    <SupportPage class="help-article" onService={() => screen.contactService()}>
      {screen.loader.failed ? (
        <SupportFailed onRetry={() => screen.loader.retry()} />
      ) : !s.loaded ? (
        <SupportLoading />
      ) : s.help === null ? (
        <EmptyState text="未找到这篇帮助" />
      ) : (
        <article class="help-article-body">
          <RichText html={s.help.desc} base={app.globalData.head} />
        </article>
      )}
    </SupportPage>
  );
}
