/*
 * Draws up to three sections in a fixed order, each held back until the loaders above it have
 * stopped loading. It does not subscribe to the screen itself: the parent passes state and view
 * down, and its redraws bring this component up to date. Taps on "more", tabs and exam points go
 * back to the screen.
 */
import type { HomeScreen, HomeState, homeView } from '../../../src/screens/home/home';
import { EmptyState } from '../../controls/empty-state';
import { TabStrip } from '../../controls/tab-strip';
import { GoodsRow } from './goods-row';
import { SectionHead } from './home-parts';

/** The home tab's sections below the first screenful: courses, books and exam points. */
export function HomeLower({
  screen,
  state,
  view,
}: {
  screen: HomeScreen;
  state: HomeState;
  view: ReturnType<typeof homeView>;
}) {
  // The loaders below are read from the screen, not from this state, so their changes appear here
  // only when the parent draws again.
  const { kaodian } = state;
  // A section is drawn only once the ones above it have their replies (or failed): one that
  // arrives early would otherwise be pushed down when an earlier one comes in above it.
  const coursesDone = !screen.courses.loading;
  // Chained on purpose: if the books answer while the courses are still loading, this stays false
  // and both later sections wait.
  const booksDone = coursesDone && !screen.books.loading;
  // Rows without an id take their index as key. An exam point carries at most one tag, and bought
  // wins over free: a row with isBuy "1" and type "0" shows only the bought tag. Both flags are
  // compared as strings, so a numeric 1 would not match.
  return (
    <>
      {view.courses.shown && (
        <section key="courses" class="home-card home-section" aria-label="视频">
          <SectionHead title="视频" more={view.courses.more} onMore={() => screen.openMore('course')} />
          {view.courses.items.map((item, i) => (
            <GoodsRow key={String(item.id ?? i)} type="2" item={item} />
          ))}
        </section>
      )}
      {view.books.shown && coursesDone && (
        <section key="books" class="home-card home-section" aria-label="图书">
          <SectionHead title="图书" more={view.books.more} onMore={() => screen.openMore('book')} />
          {view.books.items.map((item, i) => (
            <GoodsRow key={String(item.id ?? i)} type={1} item={item} />
          ))}
        </section>
      )}
      {view.showExamPoints && booksDone && (
        <section key="points" class="home-card home-section" aria-label="考点">
          <SectionHead title="考点" />
          <TabStrip
            class="home-points-tabs"
            tabs={kaodian.nav.map((t) => t.name)}
            current={kaodian.current}
            onChange={(i) => screen.change(i)}
          />
          {view.examPointsEmpty && (
            <EmptyState text={kaodian.current === 1 ? '还没有已购的考点' : '暂无考点'} />
          )}
          {kaodian.list.map((row) => (
            <button type="button" key={row.id} class="home-point" onClick={() => screen.openExamPoint(row)}>
              <span class="home-point-title">{row.title}</span>
              <span class="home-point-meta">
                {row.isBuy === '1' && <span class="home-tag is-bought">已购</span>}
                {row.isBuy !== '1' && row.type === '0' && <span class="home-tag is-free">限时免费</span>}
                <span>阅读：{row.viewNum}</span>
              </span>
            </button>
          ))}
        </section>
      )}
    </>
  );
}
