/*
 * Shows one article under a bar that is present in every state, so going back works while loading
 * and after a failure. The title is blank until the article arrives, and is then drawn in both the
 * bar and the body.
 */
import type { NewsDetailScreen } from '../../../src/screens/content/news-detail';
import { LoadFailed } from '../../controls/load-failed';
import { useApp } from '../../lib/app-context';
import { RichText } from '../../lib/rich-text';
import { useScreen } from '../../lib/use-screen';
import { BackButton } from '../../shell/nav-bar';
import './content.css';

/** A news article: its own bar with the title and a back control, then the body. */
export function NewsDetailView({ screen }: { screen: NewsDetailScreen }) {
  const app = useApp();
  // Null stands for "not loaded": it leads to the failure view or the spinner, whereas an article
  // already present is kept even if `failed` is set.
  const { news } = useScreen(screen);
  return (
    <div class="news-detail">
      <header class="news-detail-bar">
        <BackButton onBack={() => screen.back()} />
        <h1 class="news-detail-title">{news?.title ?? ''}</h1>
      </header>
      {news === null && screen.article.failed ? (
        <LoadFailed load={screen.article} />
      ) : news === null ? (
        <div class="content-loading">
          <span class="spinner" />
        </div>
      ) : (
        <article class="news-detail-body">
          <h2 class="news-detail-heading">{news.title}</h2>
          <RichText html={news.remarks} base={app.globalData.head} />
        </article>
      )}
    </div>
  );
}
