import type { HttpTransport, Timers, Ui } from '../platform';
import type { PersistedKeys } from './keys';
import type { LoadingOverlay } from './loading';

export type Params = Record<string, string | number | boolean | null | undefined>;

const FORM = 'application/x-www-form-urlencoded';

/** Shown when a request fails in transport (no connection, time-out). */
export const NETWORK_TOAST = '网络异常，请检查网络后重试';
/** However many requests fail in transport, the toast says so at most once in this time. */
export const NETWORK_TOAST_QUIET_MS = 5000;

/**
 * GETs that change data on the server (an answer, a favourite toggled, a deletion, an order made,
 * an SMS sent). Two of them are two user actions, so they are never folded into one request.
 */
const CHANGING_GETS: ReadonlySet<string> = new Set([
  '/app/api/login/verifyCode',
  '/app/api/subject/addStore',
  '/app/api/subject/doSubject',
  '/app/api/subject/addNotes',
  '/app/api/subject/addJoke',
  '/app/api/subject/resetDo',
  '/app/api/subject/doShare',
  '/app/api/subject/finishSubject',
  '/app/api/subject/reformTodayTest',
  '/app/api/subject/answer',
  '/app/api/subject/finishTodayTest',
  '/app/api/member/deleteAllSubject',
  '/app/member/doSubject',
  '/app/api/member/deleteSubject',
  '/app/api/kaodian/shearSuccess',
  '/app/api/video/addSpeed',
  '/app/api/member/memberBuyPayData',
  '/app/api/ontest/buyPayData',
  '/app/order/deleteOrder',
]);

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
  /** The app's loading overlay: a request that fails in transport closes the one opened for it. */
  loading?: () => LoadingOverlay;
  /** The device reports it is offline: its own banner says so, so no network toast repeats it. */
  reportsOffline?: () => boolean;
  /** The clock that spaces the network toasts. */
  timers: Pick<Timers, 'now'>;
  log?: (...args: unknown[]) => void;
}

/** What one HTTP exchange left for its callers, once its toasts and the 401 rule have run. */
type Outcome = { expired: true } | { expired: false; text: string };

/** How a request sent for its reply alone ended: answered, or answered with an expired login. */
export type Delivery = 'replied' | 'expired';

export interface DeliveryOptions {
  /**
   * Sent on the app's own behalf, not for a screen: a transport failure shows no toast and leaves
   * the loading overlay alone.
   */
  background?: boolean;
}

/**
 * The one request wrapper. Sends form-encoded GET and POST requests, shows a non-200 status as a
 * toast, handles an expired login, and hands the decoded body to the caller. It never looks at
 * `success`, `msg` or `body`.
 */
export class ApiClient {
  /** GETs in flight by full address: an identical GET joins the one already on its way. */
  readonly #inFlight = new Map<string, Promise<Outcome>>();
  #lastNetworkToast = Number.NEGATIVE_INFINITY;
  readonly #replyListeners = new Set<(status: number) => void>();

  readonly #deps: ApiClientDeps;

  constructor(deps: ApiClientDeps) {
    this.#deps = deps;
  }

  /** Tells `listener` the HTTP status of every reply that arrives; returns its removal. */
  onReply(listener: (status: number) => void): () => void {
    this.#replyListeners.add(listener);
    return () => this.#replyListeners.delete(listener);
  }

  /**
   * A data-changing GET whose caller needs only to know that the server answered: resolves once
   * any HTTP reply is in (its status toast and the expired-login rule run as for every request),
   * with 'expired' for an expired login; rejects with the failure record on a transport failure.
   * Never shared with another request.
   */
  ajaxGetDelivered(path: string, params?: Params, options: DeliveryOptions = {}): Promise<Delivery> {
    const query = formEncode(params);
    const url = `${this.#deps.base()}${path}${query ? `?${query}` : ''}`;
    return this.#change('GET', url, undefined, options.background === true).then((outcome) =>
      outcome.expired ? 'expired' : 'replied',
    );
  }

  /**
   * A GET that reads, with the same address and parameters as one still in flight, shares its
   * HTTP request; each caller receives its own decoded copy of the body. Nothing is kept once the
   * reply is in.
   */
  ajaxGet(path: string, params?: Params): Promise<unknown> {
    const query = formEncode(params);
    const url = `${this.#deps.base()}${path}${query ? `?${query}` : ''}`;
    if (CHANGING_GETS.has(path)) return this.#change('GET', url, undefined).then(deliver);
    let flight = this.#inFlight.get(url);
    if (!flight) {
      const started = this.#exchange('GET', url, undefined);
      flight = started;
      this.#inFlight.set(url, started);
      // Registered before any caller's continuation, so a GET sent from one starts afresh.
      const land = () => {
        if (this.#inFlight.get(url) === started) this.#inFlight.delete(url);
      };
      started.then(land, land);
    }
    return flight.then(deliver);
  }

  /** POSTs change data: each one is its own request. */
  ajaxPost(path: string, params?: Params): Promise<unknown> {
    return this.#change('POST', `${this.#deps.base()}${path}`, formEncode(params)).then(deliver);
  }

  /**
   * A request that changes data. Reads still in flight were sent before the change, so a read
   * asked for from now on (a reload after a deletion, say) gets a request of its own.
   */
  #change(method: 'GET' | 'POST', url: string, body: string | undefined, background = false) {
    this.#inFlight.clear();
    this.#deps.http.changed?.();
    return this.#exchange(method, url, body, background);
  }

  /** The top screen of the navigator and its route path. */
  getCurrentPageUrl(): { currentPage: unknown; url: string } | undefined {
    return this.#deps.currentPage();
  }

  /** Sends one request and runs, once, what the wrapper shows for its reply or failure. */
  #exchange(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    background = false,
  ): Promise<Outcome> {
    const { http, ui, keys, timeoutMs, log = () => {} } = this.#deps;
    const closeOverlay = background ? undefined : this.#deps.loading?.().claim();
    return http.request({ method, url, headers: { 'content-type': FORM }, body, timeoutMs }).then(
      (reply): Outcome => {
        for (const listener of [...this.#replyListeners]) {
          try {
            listener(reply.status);
          } catch (error) {
            log('reply listener failed', error);
          }
        }
        if (reply.status !== 200) {
          ui.toast({ title: String(reply.status), icon: 'none' });
          log('request failed with HTTP status', reply.status, method, url.split('?')[0]);
        }
        const text = reply.body;
        const decoded = decode(text);
        if (decoded !== null && typeof decoded === 'object' && (decoded as { code?: unknown }).code === 401) {
          ui.toast({ title: '登录失效，请重新登录', icon: 'none' });
          keys.remove('isLogin');
          keys.remove('token');
          this.#deps.loginExpired();
          return { expired: true };
        }
        return { expired: false, text };
      },
      (failure: unknown) => {
        // No caller handles a transport failure: the overlay opened for this request would spin
        // on, so it closes here, and one toast says why.
        log('request failed in transport', method, url.split('?')[0], failure);
        if (!background) {
          closeOverlay?.();
          if (!this.#deps.reportsOffline?.()) this.#networkToast();
        }
        throw failure;
      },
    );
  }

  #networkToast(): void {
    const now = this.#deps.timers.now();
    if (now - this.#lastNetworkToast < NETWORK_TOAST_QUIET_MS) return;
    this.#lastNetworkToast = now;
    this.#deps.ui.toast({ title: NETWORK_TOAST, icon: 'none' });
  }
}

/** One caller's copy of the reply: decoded afresh, so callers may change what they receive. */
function deliver(outcome: Outcome): Promise<unknown> | unknown {
  // The caller's continuation never runs after an expired login.
  if (outcome.expired) return new Promise<never>(() => {});
  return decode(outcome.text);
}

/** The decoded JSON of a reply body, or the text itself when it is not JSON. */
function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
