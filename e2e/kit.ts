// The end-to-end kit: the demo server on a free port with a fresh database, and Chromium (from
// CHROMIUM_PATH or PATH, driven through playwright-core) at a 375×812 touch viewport.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  chromium,
  type Page,
} from 'playwright-core';
import { type RunningServer, type StartOptions, startServer } from '../server/app';
import { DESIGN_COLOURS, KNOWN_FAILING } from './a11y-allowances';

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

if (!chromiumPath) {
  if (process.env.CI === 'true')
    throw new Error('No Chromium found (set CHROMIUM_PATH or install chromium): CI needs it.');
  console.warn('No Chromium found (set CHROMIUM_PATH or install chromium): skipping the browser tests.');
}

/** Storage of a user who closed the home screen's advertisement earlier today. */
export const adClosedToday = () => ({
  showAd: true,
  date: new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).replace(/-/g, '/'),
});

/** `describe` for browser journeys: skipped, with a note, where no Chromium is installed. */
export const hasBrowser = chromiumPath !== undefined;

export interface Demo {
  server: RunningServer;
  browser: Browser;
  url: string;
  /** A fresh phone-sized context and page; storage can be seeded before the app starts. */
  phone(options?: { storage?: Record<string, unknown>; consent?: boolean }): Promise<Phone>;
  close(): Promise<void>;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Opens the app at a route ('' for the entry screen). */
  open(route?: string): Promise<void>;
  /**
   * Checks the screen as it stands (see `check`), then saves a screenshot of this step (always
   * with SCREENSHOTS=1, else only on failure).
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
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          // Chromium reports the event-handler attributes of hostile server HTML while the
          // sanitiser parses it in an inert document: the policy blocks them there, nothing runs,
          // and the sanitiser then removes them. Every other report is a fault.
          if (e.violatedDirective === 'script-src-attr' && /\/assets\/purify[^/]*\.js$/.test(e.sourceFile))
            return;
          const report = (window as unknown as { __reportCsp?: (l: string) => void }).__reportCsp;
          report?.(
            `${e.violatedDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`,
          );
        });
      });
      const page = await context.newPage();
      let step = 0;
      const check = async (label = `step ${step}`) => {
        // Sizes are measured at rest: a dialog still popping in is drawn smaller than it is.
        await page
          .evaluate(() =>
            Promise.race([
              Promise.all(
                document
                  .getAnimations()
                  .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
                  .map((a) => a.finished.catch(() => {})),
              ),
              new Promise((done) => setTimeout(done, 1500)),
            ]),
          )
          .catch(() => {});
        const faults = [
          ...cspViolations.map((v) => `CSP: ${v}`),
          ...(await axeFaults(page)),
          ...(await tapTargetFaults(page)),
        ];
        cspViolations.length = 0;
        // Diagnosis only: A11Y_COLLECT=<file> writes every fault of a whole run to the file
        // instead of failing at the first screen (never set it for a real run).
        if (process.env.A11Y_COLLECT && faults.length > 0) {
          (await import('node:fs')).appendFileSync(
            process.env.A11Y_COLLECT,
            `${faults.map((f) => `${label}: ${f}`).join('\n')}\n`,
          );
          return;
        }
        if (faults.length > 0)
          throw new Error(`Accessibility check failed at ${label}:\n  ${faults.join('\n  ')}`);
      };
      const shot = async (name: string) => {
        step++;
        const file = join(SCREENSHOT_DIR, `${name.replace(/[^\w-]+/g, '_')}.png`);
        await page.screenshot({ path: file });
        return file;
      };
      return {
        context,
        page,
        async open(route = '') {
          await page.goto(`${url}/${route ? `#${route}` : ''}`);
          await page.waitForSelector('.page:not([hidden])');
        },
        async shot(name) {
          await check(name);
          if (process.env.SCREENSHOTS === '1') return shot(name);
          return '';
        },
        check,
        async journey(name, body) {
          try {
            await body();
            // The screen a journey ends on is held to the same bar as its steps (when the
            // journey ends in the app, not on a page it went to outside it).
            if (page.url().startsWith(url) && (await page.locator('#app').count()) > 0)
              await check(`end of ${name}`);
            if (cspViolations.length > 0) throw new Error(`CSP violations:\n  ${cspViolations.join('\n  ')}`);
          } catch (err) {
            await shot(`FAILED-${name}-${step}`).catch(() => {});
            throw err;
          }
        },
      };
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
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
export async function axeFaults(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const { results, moreContrast } = await page.evaluate(async () => {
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
  });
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
export async function tapTargetFaults(page: Page): Promise<string[]> {
  const found = await page.evaluate((known: readonly string[]) => {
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
    for (const el of document.querySelectorAll<HTMLElement>(INTERACTIVE)) {
      if (el.closest('[inert], [hidden], [aria-hidden="true"]')) continue;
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
