/*
 * Shows articles in tabs, with one swipeable page of rows for each entry of `s.list`. The tab
 * strip and the pager share `s.current`, but report through different methods: a tap calls
 * `change` and a swipe calls `swiperchange`. A row's tap goes to `godetail`, an empty page leads
 * to practice, and a false `flag` replaces it all with another page under a fixed title.
 */
import {
  type ArticleListScreen,
  type ArticleRow,
  isBought,
  isFreeToday,
} from '../../../src/screens/content/article-list';
import { EmptyState } from '../../controls/empty-state';
import { LineIcon } from '../../controls/line-icon';
import { LoadFailed } from '../../controls/load-failed';
import { SwipePager } from '../../controls/swipe-pager';
import { TabStrip } from '../../controls/tab-strip';
import { useScreen } from '../../lib/use-screen';
import { BackButton } from '../../shell/nav-bar';
import { OtherPageView } from '../practice/other-page';
import './article-list.css';

/**
 * One article as a button. The two tags are tested separately, so a row can carry both, one or
 * neither.
 */
function Row({ row, onOpen }: { row: ArticleRow; onOpen: () => void }) {
  return (
    <button type="button" class="article-row" onClick={onOpen}>
      <span class="article-row-title">{row.title}</span>
      <span class="article-row-meta">
        {isBought(row) && <span class="article-tag is-bought">已购</span>}
        {isFreeToday(row) && <span class="article-tag is-free">限时免费</span>}
        <span class="article-row-reads">阅读：{row.viewNum}</span>
      </span>
    </button>
  );
}

/**
 * Grey rows for the first load, hidden from screen readers because they carry no content.
 */
function Skeleton() {
  return (
    <div class="article-skeleton" aria-hidden="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <div class="article-skeleton-row" key={i}>
          <span />
          <span />
        </div>
      ))}
    </div>
  );
}

/** The exam-point article list: its own bar with the major, tabs over one page per tab. */
export function ArticleListView({ screen }: { screen: ArticleListScreen }) {
  const s = useScreen(screen);
  // This branch has no back button, tabs or list, and its body stays blank until `s.other` is set.
  if (!s.flag) {
    return (
      <div class="article-list">
        <header class="nav-bar article-bar">
          <h1 class="nav-title">历年真题</h1>
        </header>
        {s.other && <OtherPageView view={s.other} />}
      </div>
    );
  }
  // Used as the visible heading and as the start of the button's label. Below it, failure is
  // tested before loading, and both need an empty list, so existing pages stay up during a reload.
  // When both loads have failed, `articles` is the one handed to LoadFailed.
  const title = screen.title;
  return (
    <div class="article-list">
      <header class="nav-bar article-bar">
        <BackButton onBack={() => screen.goback()} />
        <h1 class="article-bar-heading">
          <button
            type="button"
            class="article-bar-title"
            onClick={() => screen.changeJob()}
            aria-label={`${title}，切换考试科目`}
          >
            <span>{title}</span>
            <LineIcon d="m6 9 6 6 6-6" size={14} weight={2.4} />
          </button>
        </h1>
      </header>
      <TabStrip tabs={s.nav} current={s.current} onChange={(i) => screen.change(i)} class="article-tabs" />
      {s.list.length === 0 && (screen.articles.failed || screen.contentSwitch.failed) ? (
        <LoadFailed load={screen.articles.failed ? screen.articles : screen.contentSwitch} />
      ) : s.loading && s.list.length === 0 ? (
        <Skeleton />
      ) : (
        <SwipePager
          count={s.list.length}
          current={s.current}
          onChange={(i) => screen.swiperchange(i)}
          page={(i) => {
            // A page index without an entry becomes an empty array, so it shows the empty text and
            // does not throw on `length`.
            const rows = s.list[i] ?? [];
            if (rows.length === 0)
              return (
                <EmptyState text="暂无列表" action={{ text: '去做题', onClick: () => screen.goPractice() }} />
              );
            return (
              <div class="article-rows">
                {rows.map((row) => (
                  <Row key={row.id} row={row} onOpen={() => screen.godetail(row)} />
                ))}
              </div>
            );
          }}
        />
      )}
    </div>
  );
}
