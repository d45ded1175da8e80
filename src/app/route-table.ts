/** Window style of a route's navigation bar. custom: the screen draws its own bar. */
export type BarStyle = 'default' | 'custom' | 'blue' | 'amber';

/** The areas of the app; each area's screens load together, when one of them is first opened. */
export const areas = ['home', 'account', 'practice', 'records', 'content', 'commerce'] as const;
export type Area = (typeof areas)[number];

export interface RouteInfo {
  /** Route path without the leading slash, e.g. pagesA/index/list. */
  path: string;
  /** Title set by the route; a screen may set another at run time. */
  title: string;
  pullDown: boolean;
  bar: BarStyle;
  /** The area whose chunk holds the screen (the entry screen is in the start-up code). */
  area: Area;
}

/** Every route, in the order of registration. Paths are data: links from the server use them. */
export const routes: readonly RouteInfo[] = [
  { path: 'pages/index/index', title: '题库', pullDown: true, bar: 'custom', area: 'home' },
  { path: 'pages/mine/index', title: '个人中心', pullDown: false, bar: 'default', area: 'account' },
  { path: 'pages/textcenter/index', title: '考点', pullDown: true, bar: 'custom', area: 'content' },
  { path: 'pages/books/index', title: '图书', pullDown: true, bar: 'custom', area: 'commerce' },
  { path: 'pages/web/livelist', title: '直播列表', pullDown: false, bar: 'default', area: 'content' },
  { path: 'pages/books/cut', title: '砍价详情', pullDown: false, bar: 'default', area: 'commerce' },
  { path: 'pages/demo/index', title: '课程', pullDown: true, bar: 'custom', area: 'content' },
  { path: 'pages/login/login', title: '登录', pullDown: false, bar: 'default', area: 'account' },
  { path: 'pages/login/agreement', title: '用户协议', pullDown: false, bar: 'default', area: 'account' },
  { path: 'pages/other/info', title: '帮朋友', pullDown: false, bar: 'default', area: 'practice' },
  { path: 'pages/news/news', title: '资讯', pullDown: false, bar: 'default', area: 'content' },
  { path: 'pages/news/detail', title: '', pullDown: false, bar: 'custom', area: 'content' },
  { path: 'pages/web/web', title: '订阅', pullDown: false, bar: 'default', area: 'content' },
  {
    path: 'pages/index/chooseThird',
    title: '请选择您要切换的科目',
    pullDown: false,
    bar: 'blue',
    area: 'account',
  },
  { path: 'pages/index/index1', title: '', pullDown: false, bar: 'default', area: 'home' },
  { path: 'pages/index/bannerDetail', title: '详情', pullDown: false, bar: 'default', area: 'content' },
  { path: 'pagesA/yati/index', title: '知途题宝', pullDown: false, bar: 'default', area: 'commerce' },
  { path: 'pagesA/yati/info', title: '知途题宝', pullDown: false, bar: 'default', area: 'commerce' },
  { path: 'pagesA/yati/buy', title: '知途题宝', pullDown: false, bar: 'default', area: 'commerce' },
  { path: 'pagesA/yati/list', title: '知途题宝', pullDown: false, bar: 'default', area: 'commerce' },
  { path: 'pagesA/textcenter/detail', title: '', pullDown: false, bar: 'default', area: 'content' },
  { path: 'pagesA/demo/detail', title: '', pullDown: false, bar: 'default', area: 'content' },
  { path: 'pagesA/demo/comment', title: '', pullDown: false, bar: 'default', area: 'content' },
  { path: 'pagesA/demo/try', title: '', pullDown: false, bar: 'default', area: 'content' },
  { path: 'pagesA/books/book', title: '图书详情', pullDown: false, bar: 'default', area: 'commerce' },
  { path: 'pagesA/books/comment', title: '图书评价', pullDown: false, bar: 'default', area: 'commerce' },
  {
    path: 'pagesA/index/chooselist',
    title: '请选择您要切换的科目',
    pullDown: false,
    bar: 'blue',
    area: 'account',
  },
  { path: 'pagesA/index/list', title: '科目', pullDown: false, bar: 'blue', area: 'practice' },
  { path: 'pagesA/index/listDetail', title: '章节列表', pullDown: false, bar: 'blue', area: 'practice' },
  { path: 'pagesA/index/answer', title: '每日一练', pullDown: false, bar: 'default', area: 'practice' },
  { path: 'pagesA/index/answer2', title: '在线答题', pullDown: false, bar: 'custom', area: 'practice' },
  { path: 'pagesA/index/todayresult', title: '查看解析', pullDown: false, bar: 'custom', area: 'practice' },
  { path: 'pagesA/index/answerresult', title: '成绩', pullDown: false, bar: 'custom', area: 'practice' },
  { path: 'pagesA/index/answercard', title: '答题卡', pullDown: false, bar: 'amber', area: 'practice' },
  { path: 'pagesA/index/todayDetail', title: '每日一练解析', pullDown: false, bar: 'blue', area: 'practice' },
  { path: 'pagesA/index/answerDetail', title: '答案解析', pullDown: false, bar: 'blue', area: 'practice' },
  { path: 'pagesA/mine/collect', title: '我的记录', pullDown: false, bar: 'default', area: 'records' },
  { path: 'pagesA/mine/storelist', title: '科目列表', pullDown: false, bar: 'blue', area: 'records' },
  { path: 'pagesA/mine/answer', title: '答题', pullDown: false, bar: 'blue', area: 'records' },
  { path: 'pagesA/mine/order/order', title: '订单', pullDown: false, bar: 'default', area: 'commerce' },
  {
    path: 'pagesA/mine/order/orderDetail',
    title: '订单详情',
    pullDown: false,
    bar: 'default',
    area: 'commerce',
  },
  { path: 'pagesA/mine/card', title: '', pullDown: false, bar: 'default', area: 'commerce' },
  { path: 'pagesA/mine/error/list', title: '纠错列表', pullDown: false, bar: 'default', area: 'records' },
  { path: 'pagesA/mine/error/info', title: '纠错详情', pullDown: false, bar: 'default', area: 'records' },
  { path: 'pagesA/mine/help/list', title: '帮助列表', pullDown: false, bar: 'default', area: 'records' },
  { path: 'pagesA/mine/help/info', title: '帮助详情', pullDown: false, bar: 'default', area: 'records' },
  { path: 'pagesA/order/bookpay', title: '支付', pullDown: false, bar: 'default', area: 'commerce' },
  { path: 'pagesA/order/videopay', title: '支付', pullDown: false, bar: 'default', area: 'commerce' },
  { path: 'pagesA/order/textpay', title: '支付', pullDown: false, bar: 'default', area: 'commerce' },
];

/** The default window: black text on white, title "知途题宝". */
export const windowDefaults = {
  title: '知途题宝',
  barBackground: '#fff',
  barText: '#000000',
  background: '#F8F8F8',
  appName: '澜川学苑',
} as const;

export const barColours: Record<Exclude<BarStyle, 'custom'>, { background: string; text: string }> = {
  default: { background: '#fff', text: '#000000' },
  blue: { background: '#5cb7fe', text: '#ffffff' },
  amber: { background: '#ecbd6d', text: '#ffffff' },
};

export interface TabInfo {
  text: string;
  path: string;
  icon: string;
  selectedIcon: string;
}

export const tabBar = {
  color: '#959595',
  selectedColor: '#078BF1',
  borderStyle: 'white',
  backgroundColor: '#ffffff',
  list: [
    { text: '首页', path: 'pages/index/index', icon: 'tabbar1', selectedIcon: 'tabbar1l' },
    { text: '资讯', path: 'pages/news/news', icon: 'tabbar2', selectedIcon: 'tabbar2l' },
    { text: '我的', path: 'pages/mine/index', icon: 'tabbar5', selectedIcon: 'tabbar5l' },
  ] as readonly TabInfo[],
} as const;

export const entryRoute = 'pages/index/index';

const byPath = new Map(routes.map((r) => [r.path, r]));

export function findRoute(path: string): RouteInfo | undefined {
  return byPath.get(path);
}

export function isTabRoute(path: string): boolean {
  return tabBar.list.some((t) => t.path === path);
}

export interface ParsedRoute {
  path: string;
  query: Record<string, string>;
}

/**
 * Reads a route text: "/" + path, optionally "?" and name=value pairs joined by "&". Values are
 * taken as they stand (callers do not encode them); a name without "=" gives an empty text.
 */
export function parseRoute(text: string): ParsedRoute {
  const q = text.indexOf('?');
  const rawPath = q < 0 ? text : text.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of text.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      if (name !== '') query[name] = eq < 0 ? '' : pair.slice(eq + 1);
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query };
}

/** Writes a route text back from a path and a query record, values as they stand. */
export function routeText(path: string, query: Record<string, string> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => (v === '' ? k : `${k}=${v}`));
  return `/${path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}
