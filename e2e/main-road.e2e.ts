// The main road in every engine a student's phone may use: Chromium, WebKit (every iPhone
// browser is WebKit) and Gecko, from a first launch with nothing stored. Each engine's journey
// time is printed at the end.
import { afterAll, describe, expect, test } from 'vitest';
import { type EngineDemo, engines, sideBySide, startEngine, TOP } from './kit';

const NETWORK_TOAST = '网络异常，请检查网络后重试';
const OFFLINE_BANNER = '网络已断开，请检查网络设置';
/** Seeded articles of the demo major: one free today, one sold at full price. */
const FREE_TODAY = '牙体形态与生理意义';
const FULL_PRICED = '颌面部间隙感染';

const times: string[] = [];
const shown = `${TOP} .slide-view-item[aria-hidden="false"]`;
const button = (text: string) => ({ css: 'button, [role="button"]', text, exact: true });
const tab = (text: string) => ({ css: '.tab', text });

describe.skipIf(engines.length === 0)('the main road in every engine', () => {
  afterAll(async () => {
    if (times.length > 0) console.log(`main road: ${times.join(', ')}`);
    if (process.env.SCREENSHOTS === '1') {
      const steps = ['2-home', '3-question-judged', '4-answer-card', '6-article-audio', '7-checkout'];
      await sideBySide(
        steps.map((s) => `main-road-${s}`),
        engines,
      );
    }
  });

  describe.each(engines)('%s', (engine) => {
    let demo: EngineDemo;
    afterAll(async () => {
      await demo?.close();
    });

    test('first launch → sign-in → a chapter → the card → news → an article read aloud → checkout → a course video → offline', async () => {
      const started = Date.now();
      demo = await startEngine(engine);
      const course = demo.server.context.db
        .prepare('SELECT id, name FROM courses WHERE majorId = ? ORDER BY id')
        .get('WP1001002') as { id: number; name: string };
      const phone = await demo.phone({ consent: false });
      await phone.journey('main-road', async () => {
        // First launch: the consent popup first, then the day's advertisement.
        await phone.open();
        // A phone's screen in every engine: 375×812 CSS px, drawn at 2×, Chinese first.
        expect(
          await phone.run(() => [innerWidth, innerHeight, devicePixelRatio, navigator.language], undefined),
        ).toEqual([375, 812, 2, 'zh-CN']);
        await phone.see({ css: '[role="dialog"]', text: '温馨提示' });
        await phone.shot('main-road-1-consent');
        await phone.tap(button('同意'));
        await phone.gone({ css: '[role="dialog"]', text: '温馨提示' });
        expect(await phone.storage.get('needAuthorization')).toBe(false);
        // The advertisement follows the consent once its picture is in: a slow engine takes longer.
        await phone.tap('button[aria-label="关闭广告"]', { timeout: 20_000 });
        await phone.gone('.home-ad-cover');
        await phone.see({ css: `${TOP} .home-entry`, text: '章节练习' });
        await phone.waitFor(
          // Images on screen have loaded (a lazy one below the fold loads when scrolled to).
          (top) =>
            [...document.querySelectorAll<HTMLImageElement>(`${top} img`)].every(
              (i) => i.complete || i.getBoundingClientRect().top > innerHeight,
            ),
          TOP,
        );
        await phone.shot('main-road-2-home');

        // Sign-in through the WeChat stand-in, from the personal centre.
        await phone.tap(tab('我的'));
        await phone.onRoute('pages/mine/index');
        await phone.tap({ css: `${TOP} button`, text: '去登陆', exact: true });
        await phone.onRoute('pages/login/login');
        await phone.tap(`${TOP} .login-tick`);
        await phone.tap({ css: `${TOP} button`, text: '授权登录' });
        await phone.see({ css: '[role="dialog"]', text: '微信登录（演示）' });
        await phone.tap(button('允许'));
        await phone.see({ css: '.toast', text: '登录成功' });
        await phone.onRoute('pages/mine/index');
        expect(await phone.storage.get('memberId')).toBe(10001);
        await phone.see({ css: `${TOP} .mine-uid`, text: 'uid:LC10001' });

        // A chapter: answered, judged, swiped on and back by key; then the answer card.
        await phone.tap(tab('首页'));
        await phone.tap({ css: `${TOP} .home-entry`, text: '章节练习' });
        await phone.onRoute('pagesA/index/list');
        await phone.tap(`${TOP} .catalogue-row`);
        await phone.onRoute('pagesA/index/listDetail');
        await phone.tap(`${TOP} .catalogue-row.chapter`);
        await phone.onRoute('pagesA/index/answer2');
        await phone.see(`${shown} .q-option`);
        const first = await phone.see(`${shown} .q-number`);
        await phone.tap(`${shown} .q-option[data-letter="A"] .q-option-choice`);
        if (
          await phone.run(
            (css) => document.querySelector(css) !== null,
            `${shown} .q-confirm, ${shown} button`,
          )
        )
          await phone.tap({ css: `${shown} button`, text: '确认回答' }, { timeout: 1000 }).catch(() => {});
        await phone.see(`${shown} .q-answer`);
        await phone.shot('main-road-3-question-judged');
        await phone.swipe('left');
        await phone.waitFor((css) => document.querySelector(css)?.textContent, `${shown} .q-number`);
        expect(await phone.see(`${shown} .q-number`)).not.toBe(first);
        await phone.press('ArrowLeft');
        await phone.waitFor(([css, was]) => document.querySelector(css)?.textContent === was, [
          `${shown} .q-number`,
          first,
        ] as const);

        // A mock exam: one answer, then its answer card.
        await phone.open('/pages/index/index');
        await phone.tap({ css: `${TOP} .home-entry`, text: '模拟考试' });
        await phone.onRoute('pagesA/index/list');
        await phone.tap(`${TOP} .catalogue-row`);
        await phone.onRoute('pagesA/index/listDetail');
        await phone.tap(`${TOP} .catalogue-row.chapter`);
        await phone.onRoute('pagesA/index/answer2');
        await phone.tap(`${shown} .q-option[data-letter="A"] .q-option-choice`);
        await phone.tap({ css: `${TOP} .practice-footer button`, text: '答题卡' });
        await phone.onRoute('pagesA/index/answercard');
        await phone.see(`${TOP} .status-circle[data-number="1"]`);
        await phone.shot('main-road-4-answer-card');
        await phone.tap(`${TOP} .status-circle[data-number="1"]`);
        await phone.onRoute('pagesA/index/answer2');

        // A news item.
        await phone.open('/pages/index/index');
        await phone.tap(tab('资讯'));
        await phone.onRoute('pages/news/news');
        const title = await phone.see(
          `${TOP} .news-row .news-row-title, ${TOP} .news-row h2, ${TOP} .news-row`,
        );
        await phone.tap(`${TOP} .news-row`);
        await phone.see(`${TOP} .news-detail-title`);
        expect(title).toContain(await phone.see(`${TOP} .news-detail-title`));
        await phone.shot('main-road-5-news');

        // An article read aloud: it starts by itself, or at a tap where the engine refuses that.
        await phone.open('/pages/textcenter/index');
        await phone.tap({ css: `${TOP} .article-row`, text: FREE_TODAY });
        await phone.onRoute('pagesA/textcenter/detail');
        await phone.see(`${TOP} .article-audio-bar`, { timeout: 15_000 });
        // Autoplay 2 s after the player shows; where the engine refuses it, the play control shows
        // and a tap starts the reading.
        const pause = `${TOP} .audio-player .audio-btn[aria-label="暂停"]`;
        const autoplayed = await phone.see(pause, { timeout: 8000 }).then(
          () => true,
          () => false,
        );
        if (!autoplayed) {
          console.log(`${engine}: the reading did not start by itself; started by a tap`);
          await phone.tap(`${TOP} .audio-player .audio-btn[aria-label="播放"]`);
        }
        await phone.see(pause, { timeout: 15_000 });
        await phone.waitFor(
          ([css]) => document.querySelector(css)?.textContent !== '00:00',
          [`${TOP} .audio-player .audio-time`] as const,
          { timeout: 15_000 },
        );
        // Sought: the thumb dragged on to three quarters of the track.
        await phone.drag(`${TOP} .audio-slider`, [0.2, 0.5], [0.75, 0.5]);
        const [at, length] = await phone.waitFor((css) => {
          const seconds = [...document.querySelectorAll(css)].map((t) => {
            const [m, s] = (t.textContent ?? '').split(':').map(Number);
            return (m ?? 0) * 60 + (s ?? 0);
          });
          const [now = 0, end = 0] = seconds;
          return end > 0 && now / end >= 0.5 ? ([now, end] as const) : null;
        }, `${TOP} .audio-player .audio-time`);
        expect(at).toBeLessThanOrEqual(length);
        await phone.shot('main-road-6-article-audio');

        // The checkout of an article sold at its full price.
        await phone.tap(`${TOP} .nav-back`);
        await phone.tap({ css: `${TOP} .article-row`, text: FULL_PRICED });
        await phone.tap(`${TOP} .article-more-button`);
        await phone.tap({ css: '[role="dialog"] button', text: '原价19.9元购买' });
        await phone.onRoute('pagesA/order/textpay');
        await phone.see({ css: `${TOP} .checkout-head-price`, text: '￥19.90' });
        await phone.shot('main-road-7-checkout');

        // A course video plays its free lesson.
        await phone.open(`/pagesA/demo/try?id=${course.id}`);
        await phone.see({ css: `${TOP} .course-name`, text: course.name });
        await phone.tap({ css: `${TOP} .course-lesson`, text: '第1讲' });
        await phone.waitFor(
          () => (document.querySelector<HTMLVideoElement>('video')?.currentTime ?? 0) > 0.3,
          undefined,
          {
            timeout: 20_000,
          },
        );
        await phone.shot('main-road-8-course-video');

        // Network gone: a request fails in transport and says so once: in a toast, or in the
        // offline banner where the engine knows it is offline (not behind the kit's gate).
        await phone.open('/pages/index/index');
        await phone.waitFor(() => navigator.serviceWorker?.controller !== null, undefined, {
          timeout: 20_000,
        });
        await phone.offline();
        await phone.tap({ css: `${TOP} .home-entry`, text: '历年真题' });
        if (await phone.run(() => navigator.onLine, undefined))
          await phone.see({ css: '.toast', text: NETWORK_TOAST });
        else await phone.see({ css: '[role="status"]', text: OFFLINE_BANNER });
        await phone.shot('main-road-9-transport-failure');

        // Reloaded offline after one visit: the shell comes from the service worker. Where the
        // engine knows it is offline (not behind the kit's gate), the banner says so.
        await phone.tap(`${TOP} .nav-back`);
        await phone.onRoute('pages/index/index');
        await phone.reload();
        await phone.onRoute('pages/index/index');
        await phone.see(tab('首页'));
        if ((await phone.run(() => navigator.onLine, undefined)) === false)
          await phone.see({ css: '[role="status"]', text: OFFLINE_BANNER });
        await phone.shot('main-road-10-offline-shell');
        await phone.online();

        // The engine reports what the page's policy blocks, and the kit's check fails on it: an
        // inline script put into the page is refused and named.
        await phone.run(() => {
          const script = document.createElement('script');
          script.textContent = 'window.__inline = 1';
          document.head.append(script);
        }, undefined);
        await expect(phone.check('an inline script')).rejects.toThrow(/CSP: script-src/);
        expect(
          await phone.run(() => (window as { __inline?: number }).__inline ?? null, undefined),
        ).toBeNull();
      });
      times.push(`${engine} ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }, 180_000);
  });
});
