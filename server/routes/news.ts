/*
 * Answers the client's news and live-room reads and serves one fixed HTML page. Each API handler
 * reads its parameters, asks the data layer through the shared db handle and wraps what comes back
 * with ok or refused. The module writes nothing and keeps no state between requests. The banner
 * reply and the page belong together: the banner hands out an absolute address ending in
 * /subscribe, and the last route answers that path.
 */
import type { RouteModule } from '../context';
import { findNews, liveRooms, newsList, newsTypes } from '../data/news';
import { endpoint } from '../endpoint';
import { ok, refused } from '../envelope';

export const NEWS_NOT_FOUND_MSG = '资讯不存在';

/** The demo's subscription page, shown by the client's web view. */
const SUBSCRIBE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>考试提醒订阅</title>
<style>
  body { margin: 0; font-family: 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #f5f8fc; color: #333; }
  .hero { background: linear-gradient(135deg, #078bf1, #5cb7fe); color: #fff; padding: 36px 24px 44px; }
  .hero h1 { margin: 0 0 8px; font-size: 22px; }
  .hero p { margin: 0; opacity: .9; font-size: 14px; }
  .card { background: #fff; margin: -24px 16px 16px; border-radius: 12px; padding: 18px; box-shadow: 0 4px 16px rgba(7,139,241,.12); }
  .row { display: flex; align-items: center; padding: 12px 0; border-bottom: 1px solid #f0f2f5; font-size: 15px; }
  .row:last-child { border-bottom: 0; }
  .dot { width: 8px; height: 8px; border-radius: 50%; background: #078bf1; margin-right: 12px; }
  .note { margin: 0 16px; color: #959595; font-size: 13px; line-height: 1.6; }
</style></head>
<body>
<div class="hero"><h1>考试提醒订阅</h1><p>报名、缴费、准考证打印、成绩查询，关键节点及时提醒</p></div>
<div class="card">
  <div class="row"><span class="dot"></span>报名开始与截止提醒</div>
  <div class="row"><span class="dot"></span>现场确认与缴费提醒</div>
  <div class="row"><span class="dot"></span>准考证打印提醒</div>
  <div class="row"><span class="dot"></span>成绩公布提醒</div>
</div>
<p class="note">这是演示服务器的订阅页面。正式服务会在关键节点通过服务通知提醒您。</p>
</body></html>`;

export const newsRoutes: RouteModule = (app, { store, trust }) => {
  const { db } = store;
  endpoint(app, '/app/api/news/findNewsType', async () => ok({ list: await newsTypes(db) }));

  // An empty type is "全部": the news of every category.
  endpoint(app, '/app/api/news/findNews', async (p) =>
    ok({ list: await newsList(db, p.text('majorId'), { type: p.optionalText('type') }) }),
  );

  // Uses the same query function as findNews with top in place of type, so a type sent to this
  // address is not read.
  endpoint(app, '/app/api/news/findTopNews', async (p) =>
    ok({ list: await newsList(db, p.text('majorId'), { top: true }) }),
  );

  // An id that matches no news is answered with a refusal, so an ok reply here carries a news
  // record.
  endpoint(app, '/app/api/news/findNewsById', async (p) => {
    const news = await findNews(db, p.id('id'));
    return news ? ok({ news }) : refused(NEWS_NOT_FOUND_MSG);
  });

  // The server's own address (PUBLIC_URL, else where it listens), never the request's Host.
  endpoint(app, '/app/api/login/banner', () => ok({ banner: { subscribe: `${trust.origin()}/subscribe` } }));

  endpoint(app, '/app/api/liveplayer/getLiveList', async () => ok({ list: await liveRooms(db) }));

  // Registered on app directly because the reply is HTML and not an envelope. The path must stay
  // equal to the one the banner builds, or the banner's address leads nowhere.
  app.get('/subscribe', (c) => c.html(SUBSCRIBE_PAGE));
};
