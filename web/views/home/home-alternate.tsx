/*
 * Draws the second home layout from pieces shared with the first, adding a countdown card and a
 * news list. Loading the module first registers four extra icons in the shared table, so they are
 * there before anything is drawn. On each draw the screen's state goes through homeAlternateView,
 * which decides what is shown, and taps go back as calls on the screen.
 */
import { type HomeAlternateScreen, homeAlternateView } from '../../../src/screens/home/home-alternate';
import { useApp } from '../../lib/app-context';
import { useScreen } from '../../lib/use-screen';
import { AdPopup, addGlyphs, HomeTop, PracticeEntries, SectionHead, Shortcuts } from './home-parts';

// The entries only this layout shows.
addGlyphs({
  课程视频: { path: 'M4 6h12v12H4zM16 10l4-2v8l-4-2', colour: '#2f80ed' },
  精华考点: { path: 'M6 3h12v18l-6-4-6 4z', colour: '#f5bb00' },
  备考图书: { path: 'M4 5h7v15H4zM13 5h7v15h-7z', colour: '#27ae60' },
  直播教学: { path: 'M4 7h16v11H4zM9 3l3 4 3-4M10 10v5l4-2.5z', colour: '#f56c6c' },
});

import './home.css';

/** The second home layout: countdown with the membership entry, more entries, hot news. */
export function HomeAlternateView({ screen }: { screen: HomeAlternateScreen }) {
  const app = useApp();
  const state = useScreen(screen);
  // Derived afresh on each draw, so nothing computed here can lag behind the state.
  const view = homeAlternateView(state);
  // The news heading gets no "more" handler because the whole heading already sits inside a
  // button, and buttons must not nest. The popup tests state.ad as well as the flag, since AdPopup
  // needs a real advertisement to draw.
  return (
    <div class="home">
      <HomeTop
        key="top"
        title={view.title}
        info={state.info}
        ready={view.statsReady}
        onSwitch={() => screen.changeJob()}
      />
      <section key="countdown" class="home-card home-countdown">
        <span>
          <span class="home-countdown-label">考试倒计时</span>
          <span class="home-countdown-days">
            {view.countdown}
            <small>天</small>
          </span>
        </span>
        {view.membership && (
          <button type="button" class="home-member" onClick={() => screen.openCard()}>
            {view.membership}
          </button>
        )}
      </section>
      <Shortcuts key="shortcuts" onOpen={(r) => screen.navTo(r)} />
      <PracticeEntries key="entries" entries={view.entrySlots} onOpen={(e) => screen.open(e)} />
      {view.showNews && (
        <section key="news" class="home-card home-section" aria-label="热点资讯">
          <button type="button" class="home-section-link" onClick={() => screen.openNewsTab()}>
            <SectionHead title="热点资讯" />
          </button>
          {state.news.map((n) => (
            <button type="button" key={n.id} class="home-news-row" onClick={() => screen.openNews(n)}>
              <span class="home-news-text">
                <span class="home-news-title">{n.title}</span>
                <span class="home-news-date">日期：{n.updateDate}</span>
              </span>
              <img src={app.image(n.cover)} alt="" loading="lazy" />
            </button>
          ))}
        </section>
      )}
      {view.showAd && state.ad && (
        <AdPopup ad={state.ad} onOpen={() => screen.openAd()} onClose={() => screen.closeAd()} />
      )}
    </div>
  );
}
