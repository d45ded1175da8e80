/*
 * Shows news in category tabs, where the strip and the pager share one index and one handler,
 * `change`, so a tap and a swipe have the same effect. Each page picks its own entry from
 * `state.lists` and draws a skeleton, a failure, an empty text or its rows. Tapping a row passes
 * the whole item to `open`.
 */
import type { NewsItem, NewsScreen } from '../../../src/screens/content/news';
import { EmptyState } from '../../controls/empty-state';
import { LoadFailed } from '../../controls/load-failed';
import { SwipePager } from '../../controls/swipe-pager';
import { TabStrip } from '../../controls/tab-strip';
import { useApp } from '../../lib/app-context';
import { useScreen } from '../../lib/use-screen';
import './content.css';

/**
 * The cover has an empty `alt` because the title already names the button, and it loads lazily.
 */
function NewsRow({ item, onOpen }: { item: NewsItem; onOpen: () => void }) {
  const app = useApp();
  return (
    <button type="button" class="news-row" onClick={onOpen}>
      <span class="news-row-title">{item.title}</span>
      <img class="news-row-cover" src={app.image(item.cover)} alt="" loading="lazy" />
    </button>
  );
}

/**
 * Placeholder rows shaped like the real ones, two lines and a cover, hidden from screen readers.
 */
function Skeleton() {
  return (
    <div class="news-skeleton" aria-hidden="true">
      {[0, 1, 2, 3].map((i) => (
        <div class="news-skeleton-row" key={i}>
          <div class="news-skeleton-lines">
            <span />
            <span />
          </div>
          <div class="news-skeleton-cover" />
        </div>
      ))}
    </div>
  );
}

/** The news tab: a tab strip over one swipeable page per category. */
export function NewsView({ screen }: { screen: NewsScreen }) {
  const state = useScreen(screen);
  return (
    <div class="news">
      <TabStrip
        tabs={state.tabs.map((t) => t.name)}
        current={state.current}
        onChange={(i) => screen.change(i)}
      />
      <SwipePager
        count={state.tabs.length}
        current={state.current}
        onChange={(i) => screen.change(i)}
        page={(i) => {
          const list = state.lists[i];
          // No list yet differs from an empty one: null or a missing entry means not loaded, and
          // `[]` gets the empty text.
          if (list === null || list === undefined) {
            // `screen.news` serves all tabs, so a failure shows on every page still without a
            // list, while pages with rows keep them.
            if (!screen.news.failed) return <Skeleton />;
            return <LoadFailed load={screen.news} />;
          }
          if (list.length === 0) return <EmptyState text="暂无资讯" />;
          return (
            <div class="news-list">
              {list.map((item) => (
                <NewsRow key={item.id} item={item} onOpen={() => screen.open(item)} />
              ))}
            </div>
          );
        }}
      />
    </div>
  );
}
