import { useEffect, useState } from 'preact/hooks';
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

type Banner = HomeScreen['state']['swiperlist'][number];
let carouselIn = false;

/**
 * The banners. Until the carousel's code is in, the first banner is drawn at once as a plain
 * picture fetched first of all (it is the largest thing on the first screen); the carousel then
 * takes the same place with the same picture and adds its moves.
 */
function Banners({ banners, onOpen }: { banners: readonly Banner[]; onOpen: (b: Banner) => void }) {
  const [ready, setReady] = useState(carouselIn);
  useEffect(() => {
    if (ready) return;
    Carousel.preload().then(
      () => {
        carouselIn = true;
        setReady(true);
      },
      () => {},
    );
  }, [ready]);
  const slide = (i: number) => {
    const banner = banners[i]!;
    return (
      <button
        type="button"
        class="home-banner"
        aria-label={carouselSlideLabel(i, banners.length)}
        onClick={() => onOpen(banner)}
      >
        <img src={banner.img} alt="" width={750} height={300} fetchpriority={i === 0 ? 'high' : 'auto'} />
      </button>
    );
  };
  if (!ready) return <div class="home-banner-first">{slide(0)}</div>;
  return <Carousel count={banners.length} label="推荐" slide={slide} />;
}

/** The home tab: the dashboard of the chosen major. */
export function HomeView({ screen }: { screen: HomeScreen }) {
  HomeLower.preload().catch(() => {});
  Carousel.preload().catch(() => {});
  const state = useScreen(screen);
  const view = homeView(state);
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
          <Banners banners={state.swiperlist} onOpen={(b) => screen.openBanner(b)} />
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
