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

/** A row of the route table: path, title, area, then the bar style and pull-down when not the default. */
type RouteRow = readonly [path: string, title: string, area: Area, bar?: BarStyle, pullDown?: boolean];

/** Every route, in the order of registration. Paths are data: links from the server use them. */
const table = [
  ['pages/index/index', '题库', 'home', 'custom', true],
  ['pages/mine/index', '个人中心', 'account'],
  ['pages/textcenter/index', '考点', 'content', 'custom', true],
  ['pages/books/index', '图书', 'commerce', 'custom', true],
  ['pages/web/livelist', '直播列表', 'content'],
  ['pages/books/cut', '砍价详情', 'commerce'],
  ['pages/demo/index', '课程', 'content', 'custom', true],
  ['pages/login/login', '登录', 'account'],
  ['pages/login/agreement', '用户协议', 'account'],
  ['pages/other/info', '帮朋友', 'practice'],
  ['pages/news/news', '资讯', 'content'],
  ['pages/news/detail', '', 'content', 'custom'],
  ['pages/web/web', '订阅', 'content'],
  ['pages/index/chooseThird', '请选择您要切换的科目', 'account', 'blue'],
  ['pages/index/index1', '', 'home'],
  ['pages/index/bannerDetail', '详情', 'content'],
  ['pagesA/yati/index', '知途题宝', 'commerce'],
  ['pagesA/yati/info', '知途题宝', 'commerce'],
  ['pagesA/yati/buy', '知途题宝', 'commerce'],
  ['pagesA/yati/list', '知途题宝', 'commerce'],
  ['pagesA/textcenter/detail', '', 'content'],
  ['pagesA/demo/detail', '', 'content'],
  ['pagesA/demo/comment', '', 'content'],
  ['pagesA/demo/try', '', 'content'],
  ['pagesA/books/book', '图书详情', 'commerce'],
  ['pagesA/books/comment', '图书评价', 'commerce'],
  ['pagesA/index/chooselist', '请选择您要切换的科目', 'account', 'blue'],
  ['pagesA/index/list', '科目', 'practice', 'blue'],
  ['pagesA/index/listDetail', '章节列表', 'practice', 'blue'],
  ['pagesA/index/answer', '每日一练', 'practice'],
  ['pagesA/index/answer2', '在线答题', 'practice', 'custom'],
  ['pagesA/index/todayresult', '查看解析', 'practice', 'custom'],
  ['pagesA/index/answerresult', '成绩', 'practice', 'custom'],
  ['pagesA/index/answercard', '答题卡', 'practice', 'amber'],
  ['pagesA/index/todayDetail', '每日一练解析', 'practice', 'blue'],
  ['pagesA/index/answerDetail', '答案解析', 'practice', 'blue'],
  ['pagesA/mine/collect', '我的记录', 'records'],
  ['pagesA/mine/storelist', '科目列表', 'records', 'blue'],
  ['pagesA/mine/answer', '答题', 'records', 'blue'],
  ['pagesA/mine/order/order', '订单', 'commerce'],
  ['pagesA/mine/order/orderDetail', '订单详情', 'commerce'],
  ['pagesA/mine/card', '', 'commerce'],
  ['pagesA/mine/error/list', '纠错列表', 'records'],
  ['pagesA/mine/error/info', '纠错详情', 'records'],
  ['pagesA/mine/help/list', '帮助列表', 'records'],
  ['pagesA/mine/help/info', '帮助详情', 'records'],
  ['pagesA/order/bookpay', '支付', 'commerce'],
  ['pagesA/order/videopay', '支付', 'commerce'],
  ['pagesA/order/textpay', '支付', 'commerce'],
] as const satisfies readonly RouteRow[];

/** The path of every route in the table: a misspelt path does not compile. */
export type RoutePath = (typeof table)[number][0];

/** A route text as the app writes it: "/" + a path of the table, then optionally "?" and a query. */
export type RouteText = `/${RoutePath}` | `/${RoutePath}?${string}`;

/** The path part of a route text's type; `string` when the path is only known at run time. */
type PathOf<T extends string> = T extends `/${infer P}?${string}` ? P : T extends `/${infer P}` ? P : T;

/**
 * What the navigation operations take: a text whose path is written out (a literal, a constant,
 * a template with a written path) must name a route of the table, or it does not compile; a
 * text made at run time (a link from the server, the address bar) passes, and the navigator
 * refuses it when opening if its route is not in the table.
 */
export type CheckedRoute<T extends string> =
  string extends PathOf<T> ? T : PathOf<T> extends RoutePath ? T : RouteText;

/**
 * The query names each route's screen reads (or that the app writes for it); a route not listed
 * takes no query. Every value arrives as text; `routeText` also takes numbers.
 */
interface RouteQueryNames {
  'pages/books/cut': 'id';
  'pages/login/login': 'type';
  'pages/login/agreement': 'title';
  'pages/other/info': 'id';
  'pages/news/detail': 'id';
  'pages/web/web': 'src';
  'pagesA/yati/index': 'id';
  'pagesA/textcenter/detail': 'id' | 'isBuy';
  'pagesA/demo/detail': 'id';
  'pagesA/demo/try': 'id';
  'pagesA/books/book': 'id' | 'memberId' | 'type' | 'groupid';
  'pagesA/index/chooselist': 'type';
  'pagesA/index/list': 'type';
  'pagesA/index/listDetail': 'type' | 'id' | 'title';
  'pagesA/index/answer': 'type';
  'pagesA/index/answer2': 'type' | 'id' | 'title';
  'pagesA/index/todayresult': 'id';
  'pagesA/index/answerresult': 'id';
  'pagesA/index/answercard': 'hasShare';
  'pagesA/index/answerDetail': 'current';
  'pagesA/mine/collect': 'type';
  'pagesA/mine/storelist': 'type' | 'classType';
  'pagesA/mine/answer': 'type' | 'classType' | 'id' | 'title';
  'pagesA/mine/order/orderDetail': 'id';
  'pagesA/mine/error/info': 'id';
  'pagesA/mine/help/info': 'id';
  'pagesA/order/bookpay': 'id' | 'title' | 'price' | 'type' | 'coverimg' | 'groupid';
  'pagesA/order/videopay': 'id' | 'title' | 'price' | 'type' | 'coverimg' | 'memberName' | 'mobile';
  'pagesA/order/textpay': 'id' | 'title' | 'price' | 'type';
}

/** The query `routeText` takes for a route: its names only, each optional (links may lack one). */
export type RouteQuery<P extends RoutePath> = P extends keyof RouteQueryNames
  ? Partial<Record<RouteQueryNames[P], string | number>>
  : Record<string, never>;

export const routes: readonly RouteInfo[] = table.map(
  ([path, title, area, bar = 'default' as BarStyle, pullDown = false]) => ({
    path,
    title,
    pullDown,
    bar,
    area,
  }),
);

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
  path: RoutePath;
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

export const entryRoute: RoutePath = 'pages/index/index';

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
 * Characters a route text carries as they are: letters, digits, a few marks that mean nothing
 * inside a query value, and every character beyond ASCII (Chinese titles stay readable). All
 * others ("&", "=", "#", "?", "%", "+", blanks, controls) are percent-encoded.
 */
const PLAIN = /^[A-Za-z0-9\-_.~!*'()/:@,;$]$/;

function encodePart(text: string): string {
  let out = '';
  for (const ch of text)
    out += (ch.codePointAt(0) ?? 0) >= 0x80 || PLAIN.test(ch) ? ch : encodeURIComponent(ch);
  return out;
}

/**
 * Decodes the percent escapes of a name or value. A "%" that starts no valid escape (a link
 * written by hand, "50%") stays as it is; "+" is a plus, not a blank.
 */
export function decodePart(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/**
 * Reads a route text: "/" + path, optionally "?" and name=value pairs joined by "&". Names and
 * values are percent-decoded (texts written by `routeText`, and links whose values were not
 * encoded, read the same); a name without "=" gives an empty text.
 */
export function parseRoute(text: string): ParsedRoute {
  const q = text.indexOf('?');
  const rawPath = q < 0 ? text : text.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of text.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = decodePart(eq < 0 ? pair : pair.slice(0, eq));
      if (name !== '') query[name] = eq < 0 ? '' : decodePart(pair.slice(eq + 1));
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query };
}

/**
 * Builds a route text from a path and a query record. Every screen builds its route texts here,
 * so that a value holding "&", "=", "#" or "?" (a title from the server) arrives whole.
 * An empty value is written as the bare name.
 */
export function routeText<P extends string>(
  path: string extends P ? P : P extends RoutePath ? P : RoutePath,
  query?: P extends RoutePath ? RouteQuery<P> : Record<string, string | number>,
): P extends RoutePath ? RouteText : string;
export function routeText(path: string, query: Record<string, string | number | undefined> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) =>
    v === '' ? encodePart(k) : `${encodePart(k)}=${encodePart(String(v))}`,
  );
  return `/${path.replace(/^\/+/, '')}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}
