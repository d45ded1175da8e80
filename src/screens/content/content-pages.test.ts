/*
 * Opens the news, web, banner and live-list screens by route in an in-memory app and checks the
 * state each ends up with. Server answers are scripted before the screen opens, since its request
 * goes out while it loads. The tests then compare the state with the reply, and some also look at
 * the recorded requests. The banner test uses the app's store instead of the server.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, ok } from '../../../test/scripted-server';
import { routeText } from '../../app/route-table';
import type { ScreenClass } from '../../app/screen';
import { BannerDetailScreen } from './banner-detail';
import { LiveListScreen } from './live-list';
import { NewsDetailScreen } from './news-detail';
import { WebPageScreen } from './web-page';

/**
 * Each call builds a fresh app, so scripted answers, recorded calls and store contents don't carry
 * over between tests.
 */
function app() {
  return memoryApp({
    screens: {
      main: {
        'pages/news/detail': NewsDetailScreen as ScreenClass,
        'pages/web/web': WebPageScreen as ScreenClass,
        'pages/index/bannerDetail': BannerDetailScreen as ScreenClass,
        'pages/web/livelist': LiveListScreen as ScreenClass,
      },
    },
  });
}

describe('news article', () => {
  test('loads the article by id, offers the share menu and share descriptors', async () => {
    const m = app();
    m.server.answer(
      '/app/api/news/findNewsById',
      ok({ news: { title: '考试安排', remarks: '<p>正文</p>' } }),
    );
    const screen = await m.open<NewsDetailScreen>('/pages/news/detail?id=12');
    // The id arrives as query text and is sent on as text, not as a number.
    expect(m.server.last('/app/api/news/findNewsById')?.params).toEqual({ id: '12' });
    expect(screen.state.news).toEqual({ title: '考试安排', remarks: '<p>正文</p>' });
    expect(m.wechat.shareMenus).toHaveLength(1);
    expect(screen.onShareAppMessage()).toMatchObject({ title: '考试安排', path: '/pages/news/detail?id=12' });
    expect(screen.onShareTimeline().query).toBe('id=12');
  });

  // The missing field is expected as an empty string, not undefined.
  test('an article without remarks has an empty body', async () => {
    const m = app();
    m.server.answer('/app/api/news/findNewsById', ok({ news: { title: 'x' } }));
    const screen = await m.open<NewsDetailScreen>('/pages/news/detail?id=1');
    expect(screen.state.news?.remarks).toBe('');
  });
});

describe('subscription web page', () => {
  test('without src it shows the subscription address from the server', async () => {
    const m = app();
    m.server.answer('/app/api/login/banner', ok({ banner: { subscribe: 'https://sub.example/page' } }));
    const screen = await m.open<WebPageScreen>('/pages/web/web');
    expect(screen.state).toEqual({ url: 'https://sub.example/page', noAddress: false });
  });

  // Only absolute http(s) addresses may be shown: a script, inline data, a relative path and an
  // empty text each leave `url` empty and set `noAddress`.
  test.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['/relative/page'],
    [''],
  ])('a subscription address %j is not shown', async (subscribe) => {
    const m = app();
    m.server.answer('/app/api/login/banner', ok({ banner: { subscribe } }));
    const screen = await m.open<WebPageScreen>('/pages/web/web');
    expect(screen.state).toEqual({ url: '', noAddress: true });
  });

  test('an http(s) src is shown as it came (decoded) without asking the server', async () => {
    const m = app();
    // The address is percent-encoded as a whole, so its own `?`, `=` and `&` stay part of `src`
    // instead of splitting the route's query.
    const screen = await m.open<WebPageScreen>(
      '/pages/web/web?src=https%3A%2F%2Fad.example%2Fa%3Fb%3D1%26c%3D2',
    );
    expect(screen.state.url).toBe('https://ad.example/a?b=1&c=2');
    expect(m.server.calls('/app/api/login/banner')).toHaveLength(0);
  });

  test('an address holding an escape of its own is decoded once, not twice', async () => {
    const m = app();
    // Decoding a second time would turn `%25` into `%` and `%26` into `&`, giving `100%?q=a&b`, a
    // different address.
    const src = 'https://ad.example/100%25?q=a%26b';
    const screen = await m.open<WebPageScreen>(routeText('pages/web/web', { src }));
    expect(screen.state.url).toBe(src);
  });

  test('a src that is no web address falls back to the subscription address', async () => {
    const m = app();
    m.server.answer('/app/api/login/banner', ok({ banner: { subscribe: 'http://sub.example/' } }));
    // The unusable `src` counts as absent: the server is asked and its address is shown.
    const screen = await m.open<WebPageScreen>('/pages/web/web?src=javascript:alert(1)');
    expect(screen.state.url).toBe('http://sub.example/');
  });
});

describe('banner detail', () => {
  test('shows the store text and follows it', async () => {
    const m = app();
    // Filled before opening, because the screen copies the current text when it loads and hears
    // only of later changes.
    m.app.store.getHtml('<p>活动</p>');
    const screen = await m.open<BannerDetailScreen>('/pages/index/bannerDetail');
    expect(screen.state.text).toBe('<p>活动</p>');
    m.app.store.getHtml('<p>新</p>');
    expect(screen.state.text).toBe('<p>新</p>');
    // Closing the screen ends its store subscription, so the text set afterwards must not reach
    // its state.
    m.app.nav.back();
    await m.flush();
    m.app.store.getHtml('<p>after</p>');
    expect(screen.state.text).toBe('<p>新</p>');
  });
});

describe('live list', () => {
  test('a card per room with alltime, label and colour; 108 reads "直播中" in red', async () => {
    const m = app();
    // Months count from 0, so 7 is August. The date is built in local time, matching the expected
    // text in whatever zone the test runs; dividing by 1000 turns milliseconds into the seconds
    // the reply uses.
    const start = new Date(2026, 7, 5, 9, 3, 7).getTime() / 1000;
    // The three rooms differ on purpose: the first is complete, the second has no times, and the
    // third has no anchor either and sends its status as text.
    m.server.answer(
      '/app/api/liveplayer/getLiveList',
      ok({
        list: [
          {
            roomid: 1,
            name: '冲刺',
            anchor_name: '王老师',
            cover_img: 'https://x/c.png',
            start_time: start,
            end_time: start + 3600,
            live_status: 102,
          },
          { roomid: 2, name: '答疑', anchor_name: '李老师', live_status: 108 },
          { roomid: 3, name: '回放', live_status: '103' },
        ],
      }),
    );
    const screen = await m.open<LiveListScreen>('/pages/web/livelist');
    const [a, b, c] = screen.state.list!;
    // The end is 3600 s after the start, so 09:03:07 becomes 10:03:07 on the same day; the two
    // spaces between date and time are part of the format.
    expect(a).toMatchObject({
      period: '直播时间：08-05  09:03:07至08-05  10:03:07',
      status: '未开始',
      statusColour: '#F5BB00',
    });
    expect(b).toMatchObject({ status: '直播中', statusColour: '#F56C6C', anchorName: '李老师' });
    // The text '103' must find its label and colour just as the numeric codes do.
    expect(c).toMatchObject({ status: '已结束', statusColour: '#656565' });
  });

  test('a failed reply gives an empty list', async () => {
    const m = app();
    // With a failed reply the list must still end as an empty array.
    m.server.answer('/app/api/liveplayer/getLiveList', fail());
    const screen = await m.open<LiveListScreen>('/pages/web/livelist');
    expect(screen.state.list).toEqual([]);
  });
});
