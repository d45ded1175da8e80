import type { HttpTransport, Ui } from '../platform';
import type { PersistedKeys } from './keys';

export type Params = Record<string, string | number | boolean | null | undefined>;

const FORM = 'application/x-www-form-urlencoded';

/** A lone surrogate (half of a broken emoji) cannot be percent-encoded: it becomes U+FFFD. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const encode = (text: string) => encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));

/** Form-encodes a flat record; absent values (null, undefined) are left out. */
export function formEncode(params: Params | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encode(name)}=${encode(String(value))}`.replace(/%20/g, '+'));
  }
  return parts.join('&');
}

export interface ApiClientDeps {
  http: HttpTransport;
  ui: Ui;
  keys: PersistedKeys;
  /** Base address put in front of every path (globalData.head2). */
  base: () => string;
  timeoutMs: number;
  /** Opens the login screen 1500 ms after an expired login. */
  loginExpired: () => void;
  currentPage: () => { currentPage: unknown; url: string } | undefined;
  log?: (...args: unknown[]) => void;
}

/**
 * The one request wrapper. Sends form-encoded GET and POST requests, shows a non-200 status as a
 * toast, handles an expired login, and hands the decoded body to the caller. It never looks at
 * `success`, `msg` or `body`.
 */
export class ApiClient {
  constructor(private readonly deps: ApiClientDeps) {}

  ajaxGet(path: string, params?: Params): Promise<unknown> {
    const query = formEncode(params);
    return this.send('GET', `${this.deps.base()}${path}${query ? `?${query}` : ''}`, undefined);
  }

  ajaxPost(path: string, params?: Params): Promise<unknown> {
    return this.send('POST', `${this.deps.base()}${path}`, formEncode(params));
  }

  /** The top screen of the navigator and its route path. */
  getCurrentPageUrl(): { currentPage: unknown; url: string } | undefined {
    return this.deps.currentPage();
  }

  private send(method: 'GET' | 'POST', url: string, body: string | undefined): Promise<unknown> {
    const { http, ui, keys, timeoutMs, log = () => {} } = this.deps;
    return http.request({ method, url, headers: { 'content-type': FORM }, body, timeoutMs }).then((reply) => {
      if (reply.status !== 200) {
        ui.toast({ title: String(reply.status), icon: 'none' });
        log('request failed with HTTP status', reply.status, method, url.split('?')[0]);
      }
      const decoded = decode(reply.body);
      if (decoded !== null && typeof decoded === 'object' && (decoded as { code?: unknown }).code === 401) {
        ui.toast({ title: '登录失效，请重新登录', icon: 'none' });
        keys.remove('isLogin');
        keys.remove('token');
        this.deps.loginExpired();
        // The caller's continuation never runs.
        return new Promise<never>(() => {});
      }
      return decoded;
    });
  }
}

/** The decoded JSON of a reply body, or the text itself when it is not JSON. */
function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
