import { type HomeScreen, homeView } from '../../../src/screens/home/home';
import { Carousel, carouselSlideLabel } from '../../controls/carousel';
import { EmptyState } from '../../controls/empty-state';
import { TabStrip } from '../../controls/tab-strip';
import { useScreen } from '../../lib/use-screen';
import { GoodsRow } from './goods-row';
import { AdPopup, HomeTop, PracticeEntries, SectionHead, Shortcuts } from './home-parts';
import './home.css';

/** The home tab: the dashboard of the chosen major. */
export function HomeView({ screen }: { screen: HomeScreen }) {
  const state = useScreen(screen);
  const view = homeView(state);
  const { kaodian } = state;
  return (
    // Keys keep each section on its own element: one arriving never takes over another's node.
    <div class="home">
      <HomeTop
        key="top"
        title={view.title}
        info={state.info}
        ready={view.statsReady}
        onSwitch={() => screen.changeJob()}
      />
      {/* Its place is kept until the statistics answer, so nothing below moves when it comes. */}
      {view.examYear === null ? (
        <div key="reminder-wait" class="home-card home-reminder is-waiting" aria-hidden="true" />
      ) : (
        view.showReminder && (
          <section key="reminder" class="home-card home-reminder">
            <span class="home-reminder-label">考试提醒</span>
            <span class="home-reminder-text">
              距离{view.examYear}年考试还剩<b>{state.info.testDay}</b>天
            </span>
          </section>
        )
      )}
      <Shortcuts key="shortcuts" onOpen={(r) => screen.navTo(r)} />
      <PracticeEntries key="entries" entries={view.entrySlots} onOpen={(e) => screen.navTo(e.route)} />
      {view.bannerPending && (
        <div key="banner-wait" class="home-banners home-banner-wait" aria-hidden="true" />
      )}
      {state.swiperlist.length > 0 && (
        <section key="banners" class="home-banners">
          <Carousel
            count={state.swiperlist.length}
            label="推荐"
            slide={(i) => {
              const banner = state.swiperlist[i]!;
              return (
                <button
                  type="button"
                  class="home-banner"
                  aria-label={carouselSlideLabel(i, state.swiperlist.length)}
                  onClick={() => screen.openBanner(banner)}
                >
                  <img src={banner.img} alt="" />
                </button>
              );
            }}
          />
        </section>
      )}
      {view.courses.shown && (
        <section key="courses" class="home-card home-section" aria-label="视频">
          <SectionHead title="视频" more={view.courses.more} onMore={() => screen.openMore('course')} />
          {view.courses.items.map((item, i) => (
            <GoodsRow key={String(item.id ?? i)} type="2" item={item} />
          ))}
        </section>
      )}
      {view.books.shown && (
        <section key="books" class="home-card home-section" aria-label="图书">
          <SectionHead title="图书" more={view.books.more} onMore={() => screen.openMore('book')} />
          {view.books.items.map((item, i) => (
            <GoodsRow key={String(item.id ?? i)} type={1} item={item} />
          ))}
        </section>
      )}
      {view.showExamPoints && (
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
      <div key="foot" class="home-foot">
        澜川学苑 · 助你光速拿证
      </div>
      {view.showAd && state.ad && (
        <AdPopup ad={state.ad} onOpen={() => screen.openAd()} onClose={() => screen.closeAd()} />
      )}
    </div>
  );
}
