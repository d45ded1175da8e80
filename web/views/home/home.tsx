import { type HomeScreen, homeView } from '../../../src/screens/home/home';
import { Carousel } from '../../controls/carousel';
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
    <div class="home">
      <HomeTop
        title={view.title}
        info={state.info}
        ready={view.statsReady}
        onSwitch={() => screen.changeJob()}
      />
      {/* Its place is kept until the statistics answer, so nothing below moves when it comes. */}
      {view.examYear === null ? (
        <div class="home-card home-reminder is-waiting" aria-hidden="true" />
      ) : (
        view.showReminder && (
          <section class="home-card home-reminder">
            <span class="home-reminder-label">考试提醒</span>
            <span class="home-reminder-text">
              距离{view.examYear}年考试还剩<b>{state.info.testDay}</b>天
            </span>
          </section>
        )
      )}
      <Shortcuts onOpen={(r) => screen.navTo(r)} />
      <PracticeEntries
        entries={view.entries}
        pending={view.pendingEntries}
        onOpen={(e) => screen.navTo(e.route)}
      />
      {view.bannerPending && <div class="home-banners home-banner-wait" aria-hidden="true" />}
      {state.swiperlist.length > 0 && (
        <section class="home-banners">
          <Carousel
            count={state.swiperlist.length}
            label="推荐"
            slide={(i) => {
              const banner = state.swiperlist[i]!;
              return (
                <button type="button" class="home-banner" onClick={() => screen.openBanner(banner)}>
                  <img src={banner.img} alt="" width={750} height={300} />
                </button>
              );
            }}
          />
        </section>
      )}
      {view.courses.shown && (
        <section class="home-card home-section" aria-label="视频">
          <SectionHead title="视频" more={view.courses.more} onMore={() => screen.openMore('course')} />
          {view.courses.items.map((item, i) => (
            <GoodsRow key={String(item.id ?? i)} type="2" item={item} />
          ))}
        </section>
      )}
      {view.books.shown && (
        <section class="home-card home-section" aria-label="图书">
          <SectionHead title="图书" more={view.books.more} onMore={() => screen.openMore('book')} />
          {view.books.items.map((item, i) => (
            <GoodsRow key={String(item.id ?? i)} type={1} item={item} />
          ))}
        </section>
      )}
      {view.showExamPoints && (
        <section class="home-card home-section" aria-label="考点">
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
      <div class="home-foot">澜川学苑 · 助你光速拿证</div>
      {view.showAd && state.ad && (
        <AdPopup ad={state.ad} onOpen={() => screen.openAd()} onClose={() => screen.closeAd()} />
      )}
    </div>
  );
}
