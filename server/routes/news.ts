import type { RouteModule } from '../context';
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

export const newsRoutes: RouteModule = (app, { db, trust }) => {
  endpoint(app, '/app/api/news/findNewsType', () =>
    ok({ list: db.prepare('SELECT dictValue, treeNames FROM news_types ORDER BY sort').all() }),
  );

  // An empty type is "全部": the news of every category.
  endpoint(app, '/app/api/news/findNews', (p) => {
    const majorId = p.text('majorId');
    const type = p.optionalText('type');
    const list = type
      ? db
          .prepare(
            'SELECT id, title, cover, updateDate FROM news WHERE majorId = ? AND type = ? ORDER BY updateDate DESC, id DESC',
          )
          .all(majorId, type)
      : db
          .prepare(
            'SELECT id, title, cover, updateDate FROM news WHERE majorId = ? ORDER BY updateDate DESC, id DESC',
          )
          .all(majorId);
    return ok({ list });
  });

  endpoint(app, '/app/api/news/findTopNews', (p) =>
    ok({
      list: db
        .prepare(
          'SELECT id, title, cover, updateDate FROM news WHERE majorId = ? AND top = 1 ORDER BY updateDate DESC, id DESC LIMIT 5',
        )
        .all(p.text('majorId')),
    }),
  );

  endpoint(app, '/app/api/news/findNewsById', (p) => {
    const news = db
      .prepare('SELECT id, title, cover, remarks, updateDate FROM news WHERE id = ?')
      .get(p.id('id'));
    return news ? ok({ news }) : refused(NEWS_NOT_FOUND_MSG);
  });

  // The server's own address (PUBLIC_URL, else where it listens), never the request's Host.
  endpoint(app, '/app/api/login/banner', () => ok({ banner: { subscribe: `${trust.origin()}/subscribe` } }));

  endpoint(app, '/app/api/liveplayer/getLiveList', () =>
    ok({
      list: db
        .prepare(
          'SELECT roomid, name, anchor_name, cover_img, start_time, end_time, live_status FROM live_rooms ORDER BY roomid',
        )
        .all(),
    }),
  );

  app.get('/subscribe', (c) => c.html(SUBSCRIBE_PAGE));
};
