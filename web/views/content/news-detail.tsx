import type { NewsDetailScreen } from '../../../src/screens/content/news-detail';
import { useApp } from '../../lib/app-context';
import { RichText } from '../../lib/rich-text';
import { useScreen } from '../../lib/use-screen';
import './content.css';

/** A news article: its own bar with the title and a back control, then the body. */
export function NewsDetailView({ screen }: { screen: NewsDetailScreen }) {
  const app = useApp();
  const { news } = useScreen(screen);
  return (
    <div class="news-detail">
      <header class="news-detail-bar">
        <button type="button" class="nav-back" aria-label="返回" onClick={() => screen.back()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              d="M15 4 7 12l8 8"
              fill="none"
              stroke="currentColor"
              stroke-width="2.2"
              stroke-linecap="round"
            />
          </svg>
        </button>
        <h1 class="news-detail-title">{news?.title ?? ''}</h1>
      </header>
      {news === null ? (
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
