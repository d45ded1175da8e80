// The end-to-end kit: the demo server on a free port with a fresh database, and a phone of
// 375×812 in a browser engine: Chromium (from CHROMIUM_PATH or PATH, through playwright-core) for
// every journey; WebKit (WebKitGTK's WebDriver) and Gecko (firefox-esr over WebDriver BiDi) for
// the main road, through the same small interface (`Device`). ENGINES=chromium,webkit,firefox
// picks the engines; by default every one installed runs, and with CI=true a missing one fails.
import { execFileSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
  type Request,
} from 'playwright-core';
import type { Browser as PuppeteerBrowser } from 'puppeteer-core';
import { type RunningServer, type StartOptions, startServer } from '../server/app';
import { DESIGN_COLOURS, KNOWN_FAILING } from './a11y-allowances';
import {
  chromiumDriver,
  type Driver,
  ENGINE_NAMES,
  type Engine,
  firefoxDriver,
  firefoxPath,
  type Key,
  launchFirefox,
  type PageFn,
  startWebKitService,
  type WebKitService,
  webkitDriver,
  webkitDriverPath,
  which,
} from './engines/drivers';
import { type Gate, startGate } from './engines/gate';

export type { Engine, Key } from './engines/drivers';

const ROOT = resolve(import.meta.dirname, '..');
export const SCREENSHOT_DIR = join(ROOT, 'e2e', 'screenshots');

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH; undefined when none. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      /* not on PATH */
    }
  }
  return undefined;
}

export const chromiumPath = findChromium();

/** Whether WebKitGTK's driver, its GTK window (python3-gi with WebKit2 4.1) and an X server are here. */
function hasWebKit(): boolean {
  if (!webkitDriverPath() || !(process.env.DISPLAY || which('xvfb-run'))) return false;
  try {
    execFileSync('/usr/bin/python3', ['-c', "import gi; gi.require_version('WebKit2', '4.1')"], {
      stdio: 'ignore',
    });
    return true;
  } catch {
    return false;
  }
}

const installed: Record<Engine, () => boolean> = {
  chromium: () => chromiumPath !== undefined,
  webkit: hasWebKit,
  firefox: () => firefoxPath() !== undefined,
};
const INSTALL_HINT: Record<Engine, string> = {
  chromium: 'install chromium or set CHROMIUM_PATH',
  webkit: 'install webkit2gtk-driver, gir1.2-webkit2-4.1, python3-gi, xvfb and xauth',
  firefox: 'install firefox-esr or set FIREFOX_PATH',
};

/** The engines asked for (ENGINES, a comma list; default all three). */
export const requestedEngines: readonly Engine[] = (() => {
  const asked = (process.env.ENGINES ?? ENGINE_NAMES.join(','))
    .split(',')
    .map((e) => e.trim().toLowerCase())
    .filter(Boolean);
  const unknown = asked.filter((e) => !ENGINE_NAMES.includes(e as Engine));
  if (unknown.length > 0)
    throw new Error(`ENGINES: unknown engine ${unknown.join(', ')} (${ENGINE_NAMES.join(', ')})`);
  return ENGINE_NAMES.filter((e) => asked.includes(e));
})();

/** The engines the main road runs in: asked for and installed. */
export const engines: readonly Engine[] = requestedEngines.filter((engine) => {
  if (installed[engine]()) return true;
  if (process.env.CI === 'true') throw new Error(`No ${engine} here (${INSTALL_HINT[engine]}): CI needs it.`);
  console.warn(`No ${engine} here (${INSTALL_HINT[engine]}): skipping its journeys.`);
  return false;
});

/** Storage of a user who closed the home screen's advertisement earlier today. */
export const adClosedToday = () => ({
  showAd: true,
  date: new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).replace(/-/g, '/'),
});

/**
 * Storage of a signed-in member of the demo major who has answered the consent and closed today's
 * advertisement (the session cookie comes from a real sign-in, `signInWithWeChat`).
 */
export const memberKeys = (memberId = 10001) => ({
  memberId,
  subjectId: 'WP1001002',
  subjectName: '口腔执业医师',
  needAuthorization: false,
  ...adClosedToday(),
});

/** `describe` for browser journeys: skipped where no Chromium is installed or ENGINES leaves it out. */
export const hasBrowser = engines.includes('chromium');

/** The top screen: the one page of the stack that is not hidden. */
export const TOP = '.page:not([hidden])';

export interface Demo {
  server: RunningServer;
  browser: Browser;
  url: string;
  /** A fresh phone-sized context and page; storage can be seeded before the app starts. */
  phone(options?: { storage?: Record<string, unknown>; consent?: boolean }): Promise<Phone>;
  close(): Promise<void>;
}

/** What a journey looks for: a CSS selector, or one with the text the element shows. */
export type Target = string | { css: string; text?: string | RegExp; exact?: boolean };

/**
 * A phone in one engine, driven as a person uses it: every step waits for what it needs (an
 * element shown, a condition true) up to `timeout` ms, never for a fixed time.
 */
export interface Device {
  engine: Engine;
  /** The address the app is served at. */
  url: string;
  /** Opens the app at a route ('' for the entry screen) and waits for its first screen. */
  open(route?: string): Promise<void>;
  reload(): Promise<void>;
  /** Taps the first shown element that matches, once it shows. */
  tap(target: Target, options?: Wait): Promise<void>;
  /** Types into a field (replacing what it holds), once it shows. */
  type(target: Target, text: string, options?: Wait): Promise<void>;
  press(key: Key): Promise<void>;
  /** Waits until an element that matches is shown; returns its text. */
  see(target: Target, options?: Wait): Promise<string>;
  /** Waits until no element that matches is shown. */
  gone(target: Target, options?: Wait): Promise<void>;
  /** The route of the top screen ('pages/index/index'), once one shows. */
  route(): Promise<string>;
  /** Waits until the top screen's route is `route`. */
  onRoute(route: string, options?: Wait): Promise<void>;
  /** A finger swipe across the middle of the screen: "left" pages forward, "right" back. */
  swipe(direction: 'left' | 'right'): Promise<void>;
  /**
   * A finger put down on an element and moved across it: `from` and `to` are fractions of its
   * box ([0.5, 0.5] is its centre), as a slider is dragged.
   */
  drag(target: Target, from: [number, number], to: [number, number], options?: Wait): Promise<void>;
  /** Runs `fn(arg)` in the page. */
  run<A, T>(fn: PageFn<A, T>, arg: A): Promise<T>;
  /** Waits until `fn(arg)` in the page is truthy; returns that value. */
  waitFor<A, T>(fn: PageFn<A, T>, arg: A, options?: Wait): Promise<NonNullable<T>>;
  /** The app's stored values (JSON in localStorage, as the app keeps them). */
  storage: { get(key: string): Promise<unknown>; set(key: string, value: unknown): Promise<void> };
  /** Cuts the network (requests fail in transport) and gives it back. */
  offline(): Promise<void>;
  online(): Promise<void>;
  /**
   * Checks the screen as it stands (see `check`), then saves a screenshot of this step (always
   * with SCREENSHOTS=1, else only on failure). Returns the file, or '' when none was saved.
   */
  shot(name: string): Promise<string>;
  /**
   * The bar every screen is held to: no axe violation, every control on the top screen at least
   * 44×44 CSS px to tap, and no content-security-policy violation so far. Throws with the list.
   */
  check(step?: string): Promise<void>;
  /** Runs a journey, saving a screenshot of the page when it fails. */
  journey(name: string, body: () => Promise<void>): Promise<void>;
}

export interface Wait {
  /** How long to wait, in ms (default 10 s: the machine may be busy). */
  timeout?: number;
}

/** A Chromium phone: the engine-neutral steps, plus Playwright's context and page. */
export interface Phone extends Device {
  context: BrowserContext;
  page: Page;
}

/** The phone every journey runs on: 375×812 at 2×, touch, Chinese locale, Shanghai time. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;

/** This machine's Chromium flags: no background traffic; no sandbox only as root. */
export const chromiumArgs = (): string[] => [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** Chromium with this machine's flags. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
}

/** Requests of each kit page still in flight, for `settled`. */
const inFlight = new WeakMap<Page, Set<Request>>();

function trackRequests(page: Page) {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/**
 * Waits until the page is at rest: no request of it in flight (pages of the kit's phones), no
 * finite animation or transition running, no scrolling area moving, the images on screen loaded
 * and the fonts ready; seen so twice in a row. For a step that checks that nothing more happens
 * once the screen has done what it does, and for a picture of a screen that has finished drawing.
 */
export async function settled(page: Page, { timeout = 10_000 }: Wait = {}): Promise<void> {
  const deadline = Date.now() + timeout;
  let last = '';
  for (;;) {
    const requests = inFlight.get(page) ?? new Set<Request>();
    const state = await page
      .evaluate(async () => {
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const moving = document
          .getAnimations()
          .filter(
            (a) =>
              a.playState === 'running' &&
              a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
          );
        if (moving.length) return { busy: `${moving.length} animations running` };
        const loading = [...document.images].filter(
          (i) => !i.complete && i.getBoundingClientRect().top < innerHeight && i.checkVisibility(),
        );
        if (loading.length)
          return { busy: `images loading: ${loading.map((i) => i.src.slice(0, 80)).join(', ')}` };
        if (document.fonts.status !== 'loaded') return { busy: 'fonts loading' };
        const scrolls = [...document.querySelectorAll('*')]
          .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0)
          .map((el) => `${el.scrollTop},${el.scrollLeft}`);
        return { at: `${scrollX},${scrollY};${scrolls.join(';')};${location.href}` };
      })
      .catch((e: Error): { busy: string; at?: string } => ({
        busy: `the page did not answer: ${e.message.split('\n')[0]}`,
      }));
    const busy =
      requests.size > 0
        ? `requests in flight: ${[...requests].map((r) => r.url().slice(0, 80)).join(', ')}`
        : state.busy;
    if (busy === undefined && state.at === last) return;
    last = busy === undefined ? (state.at ?? '') : '';
    // Say what kept it busy: a page that never rests is a fault of the page, not of the wait.
    if (Date.now() > deadline)
      throw new Error(`waited ${timeout} ms for the page to come to rest: ${busy ?? 'it kept changing'}`);
    await pause(50);
  }
}

/** A finger swipe across the middle of the screen (Chromium, by CDP): "left" pages forward, "right" back. */
export async function swipe(cdp: CDPSession, direction: 'left' | 'right' = 'left'): Promise<void> {
  const y = 420;
  const [from, to] = direction === 'left' ? [320, 60] : [60, 320];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 8; i++) {
    const x = from + ((to - from) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The newest SMS sign-in code the demo server wrote to its log, as a person reads it there. */
export const smsCodeFromLog = (log: readonly string[]): string | undefined =>
  log.flatMap((line) => /^demo SMS to .*: sign-in code (\d{6}),/.exec(line)?.[1] ?? []).at(-1);

/** Puts values in the app's storage before it first starts (once per tab, not at each reload). */
export async function seedStorage(context: BrowserContext, entries: Record<string, unknown>): Promise<void> {
  await context.addInitScript((values: Record<string, unknown>) => {
    // Only the app's own window: a sandboxed frame (the web page) has no storage to seed.
    if (window !== window.top || sessionStorage.getItem('lc-seeded')) return;
    sessionStorage.setItem('lc-seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
  }, entries);
}

/**
 * Signs member 10001 in through the WeChat stand-in's sign-in endpoint, so that `request`'s
 * context holds the session cookie; true when the server accepted it.
 */
export async function signInWithWeChat(request: APIRequestContext, url: string): Promise<boolean> {
  const code = `demo-e2e${Math.random().toString(36).slice(2, 10)}`;
  const res = await request.post(`${url}/app/auth/appAccessToken`, { form: { code } });
  return (await res.json()).ajaxJson?.success === true;
}

/** Starts the demo server (fresh temporary database) and Chromium. */
export async function startDemo(options: Partial<StartOptions> = {}): Promise<Demo> {
  if (!chromiumPath) throw new Error('no Chromium');
  const dataDir = mkdtempSync(join(tmpdir(), 'lc-e2e-'));
  const server = await startServer({
    dataDir,
    port: 0,
    hostname: '127.0.0.1',
    clientDir: join(ROOT, 'dist'),
    log: () => {},
    ...options,
  });
  const browser = await launchChromium();
  const url = server.url.replace('localhost', '127.0.0.1');
  mkdirSync(SCREENSHOT_DIR, { recursive: true });

  return {
    server,
    browser,
    url,
    async phone({ storage = {}, consent = true } = {}) {
      const context = await browser.newContext(PHONE);
      // Storage of a signed-in member: the context signs in for real first, through the sign-in
      // endpoints, so the session cookie is there when the app starts. Member 10001 signs in with
      // the WeChat stand-in; others by SMS, which needs the demo started with a fixed demoSmsCode.
      const memberId = Number(storage.memberId);
      if (storage.memberId !== undefined && storage.memberId !== '' && Number.isInteger(memberId)) {
        const form = (data: Record<string, string>) => ({ form: data });
        let signedIn = false;
        if (memberId === 10001) {
          signedIn = await signInWithWeChat(context.request, url);
        } else {
          const row = server.context.db.prepare('SELECT mobile FROM members WHERE id = ?').get(memberId) as
            | { mobile: string | null }
            | undefined;
          const code = server.context.settings.demoSmsCode;
          if (row?.mobile && code) {
            await context.request.get(`${url}/app/api/login/verifyCode?phone=${row.mobile}`);
            const res = await context.request.post(
              `${url}/app/api/login/mobileLogin`,
              form({ phone: row.mobile, code }),
            );
            signedIn = (await res.json()).success === true;
          }
        }
        if (!signedIn) {
          throw new Error(
            `the journey's member ${memberId} could not sign in` +
              (memberId === 10001 ? '' : ' (members other than 10001 need startDemo({ demoSmsCode }))'),
          );
        }
      }
      // Consent given unless the journey is about the consent popup.
      const seeded = { ...(consent ? { needAuthorization: false } : {}), ...storage };
      await seedStorage(context, seeded);
      const cspViolations: string[] = [];
      await context.exposeBinding('__reportCsp', (_source, line: string) => {
        cspViolations.push(line);
      });
      await context.addInitScript(listenForCsp);
      const page = await context.newPage();
      trackRequests(page);
      const device = makeDevice(chromiumDriver(context, page), {
        url,
        shotName: (name) => name,
        takeCsp: async () => cspViolations.splice(0),
      });
      return Object.assign(device, { context, page });
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Reports the page's content-security-policy violations: through the `__reportCsp` binding where
 * the engine has one (Chromium), else into sessionStorage, where `check` reads them.
 */
function listenForCsp() {
  document.addEventListener('securitypolicyviolation', (e) => {
    // Every report is a fault: the sanitiser cuts event handlers before any parser sees them.
    const line = `${e.violatedDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`;
    const report = (window as unknown as { __reportCsp?: (l: string) => void }).__reportCsp;
    if (report) return report(line);
    const seen = JSON.parse(sessionStorage.getItem('lc-csp') ?? '[]') as string[];
    sessionStorage.setItem('lc-csp', JSON.stringify([...seen, line]));
  });
}

/** The init script of an engine without Playwright's: seeds storage once per tab, listens for CSP. */
function initScript(values: Record<string, unknown>): string {
  const seed = (entries: Record<string, unknown>) => {
    try {
      if (window !== window.top || sessionStorage.getItem('lc-seeded')) return;
      sessionStorage.setItem('lc-seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
    } catch {
      /* a page without storage (about:blank) */
    }
  };
  return `(${seed.toString()})(${JSON.stringify(values)});\ntry { (${listenForCsp.toString()})(); } catch {}`;
}

interface Query {
  css: string;
  text?: string;
  pattern?: [string, string];
  exact?: boolean;
  /** What the page gives back: the element (default), its text, or its box scrolled into view. */
  give?: 'element' | 'text' | 'box';
}

const query = (target: Target, give: Query['give'] = 'element'): Query =>
  typeof target === 'string'
    ? { css: target, give }
    : target.text instanceof RegExp
      ? { css: target.css, pattern: [target.text.source, target.text.flags], give }
      : { css: target.css, text: target.text, exact: target.exact, give };

const describeTarget = (t: Target) =>
  typeof t === 'string' ? t : `${t.css} "${t.text instanceof RegExp ? t.text.source : t.text}"`;

/**
 * In the page (self-contained: it is sent as source): the first element that matches and that a
 * person can see, not inert or hidden; null when there is none.
 */
function findShown(q: Query): Element | string | { x: number; y: number; w: number; h: number } | null {
  for (const el of document.querySelectorAll(q.css)) {
    if (el.closest('[inert], [hidden], [aria-hidden="true"]')) continue;
    if (!el.checkVisibility({ visibilityProperty: true })) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    const text = (el.textContent ?? '').trim();
    if (q.text !== undefined && !(q.exact ? text === q.text : text.includes(q.text))) continue;
    if (q.pattern && !new RegExp(q.pattern[0], q.pattern[1]).test(text)) continue;
    if (q.give === 'text') return text;
    if (q.give === 'box') {
      el.scrollIntoView({ block: 'center' });
      const b = el.getBoundingClientRect();
      return { x: b.left, y: b.top, w: b.width, h: b.height };
    }
    return el;
  }
  return null;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
const DEFAULT_WAIT = 10_000;

/** Polls `probe` until it gives a value other than null, undefined and false. */
async function until<T>(probe: () => Promise<T>, what: () => string, { timeout = DEFAULT_WAIT }: Wait = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await probe().catch(() => undefined);
    if (value !== null && value !== undefined && value !== false) return value as NonNullable<T>;
    if (Date.now() > deadline) throw new Error(`waited ${timeout} ms for ${what()}`);
    await pause(50);
  }
}

/** The engine-neutral phone on top of one engine's driver. */
function makeDevice(
  driver: Driver,
  options: {
    url: string;
    shotName: (name: string) => string;
    takeCsp: () => Promise<string[]>;
    setNetwork?: (open: boolean) => Promise<void> | void;
  },
): Device {
  const { url } = options;
  let step = 0;
  const run: Device['run'] = (fn, arg) => driver.run(fn, arg);
  const element = (target: Target, wait?: Wait) =>
    until(
      () => driver.element(findShown as PageFn<Query, Element | null>, query(target)),
      () => `${describeTarget(target)} to show`,
      wait,
    );
  const check = async (label = `step ${step}`) => {
    // Sizes are measured at rest: a dialog still popping in is drawn smaller than it is.
    await run(
      () =>
        Promise.race([
          Promise.all(
            document
              .getAnimations()
              .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
              .map((a) => a.finished.catch(() => {})),
          ),
          new Promise((done) => setTimeout(done, 1500)),
        ]).then(() => true),
      undefined,
    ).catch(() => {});
    const faults = [
      ...(await options.takeCsp()).map((v) => `CSP: ${v}`),
      ...(await axeFaultsIn(run, driver.runSource)),
      ...(await tapTargetFaultsIn(run)),
    ];
    // Diagnosis only: A11Y_COLLECT=<file> writes every fault of a whole run to the file
    // instead of failing at the first screen (never set it for a real run).
    if (process.env.A11Y_COLLECT && faults.length > 0) {
      appendFileSync(process.env.A11Y_COLLECT, `${faults.map((f) => `${label}: ${f}`).join('\n')}\n`);
      return;
    }
    if (faults.length > 0)
      throw new Error(`Accessibility check failed at ${label}:\n  ${faults.join('\n  ')}`);
  };
  const save = async (name: string) => {
    step++;
    const file = join(SCREENSHOT_DIR, `${options.shotName(name).replace(/[^\w.-]+/g, '_')}.png`);
    await driver.screenshot(file);
    return file;
  };
  const route = () =>
    until(
      () => run((css) => document.querySelector(css)?.getAttribute('data-route') ?? null, TOP),
      () => 'a screen',
    );
  const device: Device = {
    engine: driver.engine,
    url,
    // A screen is there once it is laid out; it may be inert below a popup (the consent on a
    // first launch), which the journey answers next.
    async open(to = '') {
      await driver.goto(`${url}/${to ? `#${to}` : ''}`);
      await route();
    },
    async reload() {
      await driver.reload();
      await route();
    },
    async tap(target, wait) {
      await driver.click(await element(target, wait));
    },
    async type(target, text, wait) {
      await driver.type(await element(target, wait), text);
    },
    press: (key) => driver.press(key),
    async see(target, wait) {
      return (await until(
        () => run(findShown, query(target, 'text')),
        () => `${describeTarget(target)} to show`,
        wait,
      )) as string;
    },
    async gone(target, wait) {
      await until(
        () => run(findShown, query(target, 'text')).then((found) => found === null),
        () => `${describeTarget(target)} to go`,
        wait,
      );
    },
    route,
    async onRoute(expected, wait) {
      let last = '';
      await until(
        async () => {
          last = await run((css) => document.querySelector(css)?.getAttribute('data-route') ?? '', TOP);
          return last === expected;
        },
        () => `route ${expected} (on ${last || 'none'})`,
        wait,
      );
    },
    async swipe(direction) {
      const y = 420;
      const [from, to] = direction === 'left' ? [320, 60] : [60, 320];
      await driver.drag({ x: from, y }, { x: to, y }, 8);
    },
    async drag(target, from, to, wait) {
      const box = (await until(
        () => run(findShown, query(target, 'box')),
        () => `${describeTarget(target)} to show`,
        wait,
      )) as { x: number; y: number; w: number; h: number };
      const at = ([fx, fy]: [number, number]) => ({ x: box.x + box.w * fx, y: box.y + box.h * fy });
      await driver.drag(at(from), at(to), 6);
    },
    run,
    waitFor: (fn, arg, wait) =>
      until(
        () => run(fn, arg),
        () => `the page condition ${fn.toString().slice(0, 80)}`,
        wait,
      ),
    storage: {
      get: (key) =>
        run((k) => {
          const raw = localStorage.getItem(k);
          return raw === null ? null : (JSON.parse(raw) as unknown);
        }, key),
      async set(key, value) {
        await run(([k, v]) => localStorage.setItem(k, v), [key, JSON.stringify(value)] as const);
      },
    },
    async offline() {
      await (options.setNetwork ? options.setNetwork(false) : driver.setOffline(true));
    },
    async online() {
      await (options.setNetwork ? options.setNetwork(true) : driver.setOffline(false));
    },
    async shot(name) {
      await check(name);
      if (process.env.SCREENSHOTS === '1') return save(name);
      return '';
    },
    check,
    async journey(name, body) {
      try {
        await body();
        // The screen a journey ends on is held to the same bar as its steps (when the journey
        // ends in the app, not on a page it went to outside it).
        const inApp = await run(
          (origin) => location.origin === origin && document.getElementById('app') !== null,
          new URL(url).origin,
        ).catch(() => false);
        if (inApp) await check(`end of ${name}`);
        const csp = await options.takeCsp();
        if (csp.length > 0) throw new Error(`CSP violations:\n  ${csp.join('\n  ')}`);
      } catch (err) {
        await save(`FAILED-${name}-${step}`).catch(() => {});
        throw err;
      }
    },
  };
  return device;
}

/** A demo server and one engine, for journeys that run in every engine. */
export interface EngineDemo {
  engine: Engine;
  server: RunningServer;
  url: string;
  /** A fresh phone: its own storage, cookies and service workers; storage seeded before start. */
  phone(options?: { storage?: Record<string, unknown>; consent?: boolean }): Promise<Device>;
  close(): Promise<void>;
}

/**
 * Starts the demo server (fresh temporary database) and one engine. Phones of WebKit reach the
 * server through a gate that `offline()` shuts; the others use the engine's own offline switch.
 */
export async function startEngine(engine: Engine, options: Partial<StartOptions> = {}): Promise<EngineDemo> {
  if (engine === 'chromium') {
    const demo = await startDemo(options);
    return {
      engine,
      server: demo.server,
      url: demo.url,
      phone: async (o) => withEngineShots(await demo.phone(o), engine),
      close: () => demo.close(),
    };
  }
  const dataDir = mkdtempSync(join(tmpdir(), `lc-e2e-${engine}-`));
  let gate: Gate | undefined;
  if (engine === 'webkit') gate = await startGate();
  const server = await startServer({
    dataDir,
    port: 0,
    hostname: '127.0.0.1',
    clientDir: join(ROOT, 'dist'),
    log: () => {},
    ...(gate ? { publicUrl: gate.url } : {}),
    ...options,
  });
  const serverUrl = server.url.replace('localhost', '127.0.0.1');
  gate?.forwardTo(Number(new URL(serverUrl).port));
  const url = gate ? gate.url : serverUrl;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  let firefox: PuppeteerBrowser | undefined;
  let webkit: WebKitService | undefined;
  const drivers: Driver[] = [];
  let phones = 0;
  return {
    engine,
    server,
    url,
    async phone({ storage = {}, consent = true } = {}) {
      if (storage.memberId !== undefined)
        throw new Error('a seeded member is for Chromium journeys: the main road signs in as a person does');
      const script = initScript({ ...(consent ? { needAuthorization: false } : {}), ...storage });
      let driver: Driver;
      if (engine === 'firefox') {
        firefox ??= await launchFirefox();
        driver = await firefoxDriver(firefox, script);
      } else {
        webkit ??= await startWebKitService();
        const sessionDir = join(dataDir, `webkit-${++phones}`);
        mkdirSync(sessionDir, { recursive: true });
        driver = await webkitDriver(webkit, script, sessionDir);
      }
      drivers.push(driver);
      gate?.setOpen(true);
      const device = makeDevice(driver, {
        url,
        shotName: (name) => `${name}.${engine}`,
        takeCsp: () =>
          driver
            .run(() => {
              const seen = JSON.parse(sessionStorage.getItem('lc-csp') ?? '[]') as string[];
              sessionStorage.removeItem('lc-csp');
              return seen;
            }, undefined)
            .catch(() => []),
        setNetwork: gate ? (open) => gate?.setOpen(open) : undefined,
      });
      return device;
    },
    async close() {
      for (const d of drivers) await d.close().catch(() => {});
      await firefox?.close().catch(() => {});
      await webkit?.close();
      await gate?.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Puts each step's screenshots of several engines side by side in one picture
 * (`<name>.side-by-side.png`, engines in the order given), drawn by Chromium; the files of the
 * pictures made. Steps some engine has no screenshot of are left out.
 */
export async function sideBySide(names: readonly string[], of: readonly Engine[]): Promise<string[]> {
  if (!chromiumPath || of.length < 2) return [];
  const browser = await launchChromium();
  const made: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 390 * of.length, height: 860 } });
    for (const name of names) {
      const files = of.map((e) => join(SCREENSHOT_DIR, `${name}.${e}.png`));
      if (!files.every((f) => existsSync(f))) continue;
      const cells = files
        .map(
          (f, i) =>
            `<figure><figcaption>${of[i]}</figcaption><img src="data:image/png;base64,${readFileSync(f).toString('base64')}"></figure>`,
        )
        .join('');
      await page.setContent(
        `<style>body{margin:0;display:flex;gap:15px;font:14px sans-serif;background:#ddd}figure{margin:0}img{width:375px;height:812px;display:block}figcaption{padding:4px}</style>${cells}`,
      );
      const file = join(SCREENSHOT_DIR, `${name}.side-by-side.png`);
      await page.screenshot({ path: file, fullPage: true });
      made.push(file);
    }
  } finally {
    await browser.close();
  }
  return made;
}

/** A Chromium phone whose screenshots carry the engine's name, like the other engines' do. */
function withEngineShots(phone: Phone, engine: Engine): Device {
  return {
    ...phone,
    async shot(name) {
      const file = await phone.shot(`${name}.${engine}`);
      return file;
    },
    async journey(name, body) {
      await phone.journey(`${name}.${engine}`, body);
    },
  };
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: string[];
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
}
interface AxeResult {
  id: string;
  impact: string;
  help: string;
  nodes: AxeNode[];
}

const hex = (c: string | undefined) => (c ?? '').toLowerCase();

/**
 * axe-core over the page as it stands, by the WCAG 2.2 A/AA rules and axe's best practices.
 * Contrast shortfalls on the design's own colours are accepted unless `prefers-contrast: more`
 * is on. The source goes in through evaluate, not a script tag: the app's content security
 * policy allows no inline script.
 */
export function axeFaults(page: Page): Promise<string[]> {
  return axeFaultsIn(
    (fn, arg) => page.evaluate(fn as never, arg) as never,
    async (source) => {
      await page.evaluate(source);
    },
  );
}

async function axeFaultsIn(
  run: Device['run'],
  runSource: (source: string) => Promise<void>,
): Promise<string[]> {
  if (!(await run(() => 'axe' in window, undefined))) await runSource(axeSource);
  const { results, moreContrast } = await run(async () => {
    const w = window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } };
    const run = await w.axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
      iframes: false,
      resultTypes: ['violations'],
    });
    return {
      results: (run as { violations: unknown[] }).violations,
      moreContrast: matchMedia('(prefers-contrast: more)').matches,
    };
  }, undefined);
  const accepted = new Set([
    ...(moreContrast ? KNOWN_FAILING.moreContrastColours : DESIGN_COLOURS.map((d) => d.colour)),
    ...KNOWN_FAILING.contrastColours,
  ]);
  const faults: string[] = [];
  for (const v of results as AxeResult[]) {
    const nodes =
      v.id === 'color-contrast'
        ? v.nodes.filter((n) => {
            const data = n.any[0]?.data;
            return !(accepted.has(hex(data?.fgColor)) || accepted.has(hex(data?.bgColor)));
          })
        : v.nodes;
    for (const n of nodes) {
      const data = v.id === 'color-contrast' ? n.any[0]?.data : undefined;
      const detail = data ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : '';
      faults.push(`axe ${v.id} [${v.impact}] ${n.target.join(' ')}${detail}: ${v.help}`);
    }
  }
  return faults;
}

/**
 * Controls on the top screen whose hit area is under 44×44 CSS px. The hit area is what a tap
 * reaches: probed from the control's centre where it is on screen (so padding and pseudo-elements
 * count, and whatever covers it does not), else its box joined with its labels. Links inside a
 * sentence or the server's rich text are exempt, as the inline exception of the guideline has it.
 */
export function tapTargetFaults(page: Page): Promise<string[]> {
  return tapTargetFaultsIn((fn, arg) => page.evaluate(fn as never, arg) as never);
}

async function tapTargetFaultsIn(run: Device['run']): Promise<string[]> {
  const found = await run((known: readonly string[]) => {
    const MIN = 44;
    const INTERACTIVE =
      'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="option"], [role="menuitem"], [tabindex]:not([tabindex="-1"])';
    /** Set when a probe ran into a bar fixed over the scrolling content, or off the viewport. */
    let occluded = false;
    const pinned = (at: Element | null) => {
      for (let n = at; n; n = n.parentElement) {
        const position = getComputedStyle(n).position;
        if (position === 'fixed' || position === 'sticky') return true;
      }
      return false;
    };
    const hits = (el: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
        occluded = true;
        return false;
      }
      const at = document.elementFromPoint(x, y);
      if (at !== null && (at === el || el.contains(at))) return true;
      // A control scrolled partly under a bar is cut off by the bar, not too small.
      if (pinned(at) && !pinned(el)) occluded = true;
      return false;
    };
    /** Extent of the hit area through (x, y) along one axis, stopping once it reaches MIN. */
    const probe = (el: Element, x: number, y: number, dx: number, dy: number) => {
      let before = 0;
      let after = 0;
      let growBefore = true;
      let growAfter = true;
      while ((growBefore || growAfter) && before + after < MIN) {
        if (growBefore && hits(el, x - dx * (before + 1), y - dy * (before + 1))) before++;
        else growBefore = false;
        if (growAfter && hits(el, x + dx * (after + 1), y + dy * (after + 1))) after++;
        else growAfter = false;
      }
      return before + after + 1;
    };
    const faults: string[] = [];
    // What a running animation is moving or scaling (a popup opening as the check runs) is
    // measured at a later check, once it stands still.
    const moving = document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => (a.effect as KeyframeEffect | null)?.target)
      .filter((t): t is Element => t instanceof Element);
    for (const el of document.querySelectorAll<HTMLElement>(INTERACTIVE)) {
      if (el.closest('[inert], [hidden], [aria-hidden="true"]')) continue;
      if (moving.some((t) => t.contains(el))) continue;
      // Inline links: in a sentence, or in the server's rich text.
      if (el.closest('p, .rich-text')) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (known.some((sel) => el.matches(sel))) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      let w: number;
      let h: number;
      // A control scrolled partly out of a scrolling strip or area is cut off, not too small.
      occluded = false;
      for (let n = el.parentElement; n; n = n.parentElement) {
        if (getComputedStyle(n).overflow === 'visible') continue;
        const box = n.getBoundingClientRect();
        if (
          r.left < box.left - 0.5 ||
          r.right > box.right + 0.5 ||
          r.top < box.top - 0.5 ||
          r.bottom > box.bottom + 0.5
        )
          occluded = true;
      }
      const clipped = occluded;
      if (cx >= 0 && cy >= 0 && cx < innerWidth && cy < innerHeight && hits(el, cx, cy)) {
        w = probe(el, cx, cy, 1, 0);
        h = probe(el, cx, cy, 0, 1);
        if (occluded || clipped) {
          w = Math.max(w, r.width);
          h = Math.max(h, r.height);
        }
      } else {
        const boxes = [
          r,
          ...[...((el as HTMLInputElement).labels ?? [])].map((l) => l.getBoundingClientRect()),
        ];
        w = Math.max(...boxes.map((b) => b.right)) - Math.min(...boxes.map((b) => b.left));
        h = Math.max(...boxes.map((b) => b.bottom)) - Math.min(...boxes.map((b) => b.top));
      }
      if (w + 0.5 >= MIN && h + 0.5 >= MIN) continue;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20);
      const cls = [...el.classList].map((c) => `.${c}`).join('');
      faults.push(`tap target ${el.tagName.toLowerCase()}${cls} "${name}" ${Math.round(w)}×${Math.round(h)}`);
    }
    return faults;
  }, KNOWN_FAILING.tapTargets);
  return found;
}
