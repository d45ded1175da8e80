/** Every setting of the client. The web client reads them at start-up from config.json. */
export interface Settings {
  /** Server base address: requests, images and documents are addressed relative to it. */
  baseUrl: string;
  /** Image of the direct share card. */
  shareImage: string;
  /** Id of the companion mini-program shown in the share card. */
  miniProgramId: string;
  /** The service's download page. */
  downloadPage: string;
  /** The service's course page (course shares point below it). */
  coursePage: string;
  /** The app's WeChat application id. */
  wechatAppId: string;
  /** Customer-service telephone number (account deletion). */
  servicePhone: string;
  /** Customer-service QQ account. */
  serviceQQ: string;
  /** Network time-out of every request. */
  timeoutMs: number;
}

export const defaultSettings: Settings = {
  baseUrl: 'http://localhost:8080',
  shareImage: 'http://localhost:8080/static/share.jpg',
  miniProgramId: 'gh_demo000000',
  downloadPage: 'http://localhost:8080/download',
  coursePage: 'http://localhost:8080',
  wechatAppId: 'wx-demo-app',
  servicePhone: '15500001111',
  serviceQQ: '800000000',
  timeoutMs: 60000,
};

/** Merges a settings record of unknown shape over the defaults; ill-typed fields keep the default. */
export function readSettings(raw: unknown, base: Settings = defaultSettings): Settings {
  const out: Settings = { ...base };
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return out;
  const rec = raw as Record<string, unknown>;
  for (const key of Object.keys(base) as (keyof Settings)[]) {
    const value = rec[key];
    if (typeof value === typeof base[key] && value !== '')
      (out as unknown as Record<string, unknown>)[key] = value;
  }
  out.baseUrl = out.baseUrl.replace(/\/+$/, '');
  return out;
}
