import { type HomeScreen, homeView } from '../../../src/screens/home/home';
import { carouselSlideLabel } from '../../controls/carousel-label';
import { lazyComponent } from '../../lib/lazy';
import { useScreen } from '../../lib/use-screen';
import { AdPopup, HomeTop, PracticeEntries, Shortcuts } from './home-parts';
import './home.css';

/**
 * The sections below the first screenful (courses, books, exam points). Their code is fetched as
 * the home screen first draws, beside its requests, whose replies they wait for anyway.
 */
const HomeLower = lazyComponent(() => import('./home-lower').then((m) => m.HomeLower));

/** The banner carousel, fetched the same way: the banners' reply comes no sooner. */
const Carousel = lazyComponent(() => import('../../controls/carousel').then((m) => m.Carousel));

/** The home tab: the dashboard of the chosen major. */
export function HomeView({ screen }: { screen: HomeScreen }) {
  HomeLower.preload().catch(() => {});
  Carousel.preload().catch(() => {});
  const state = useScreen(screen);
  const view = homeView(state);
  const bannerSlide = (i: number) => (
    <button
      type="button"
      class="home-banner"
      aria-label={carouselSlideLabel(i, state.swiperlist.length)}
      onClick={() => screen.openBanner(state.swiperlist[i]!)}
    >
      {/* The first picture is asked at once (the page asks for it before any script); the others
          when the carousel comes near them. */}
      <img src={state.swiperlist[i]!.img} alt="" {...(i ? { loading: 'lazy' } : { fetchpriority: 'high' })} />
    </button>
  );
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
          {/* Until the carousel's code is in, the first banner is drawn at once as a plain picture
              fetched first of all (the largest thing on the first screen); once the carousel
              draws, in front of it, the plain one is hidden (home.css). */}
          <Carousel count={state.swiperlist.length} label="推荐" slide={bannerSlide} />
          <div class="home-banner-first">{bannerSlide(0)}</div>
        </section>
      )}
      <HomeLower key="lower" screen={screen} state={state} view={view} />
      <div key="foot" class="home-foot">
        澜川学苑 · 助你光速拿证
      </div>
      {view.showAd && state.ad && (
        <AdPopup ad={state.ad} onOpen={() => screen.openAd()} onClose={() => screen.closeAd()} />
      )}
    </div>
  );
}
