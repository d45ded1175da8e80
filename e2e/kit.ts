// The end-to-end kit: the demo server on a free port with a fresh database, and Chromium (from
// CHROMIUM_PATH or PATH, driven through playwright-core) at a 375×812 touch viewport.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { type RunningServer, type StartOptions, startServer } from '../server/app';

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
  /** Saves a screenshot of this step (always with SCREENSHOTS=1, else only on failure). */
  shot(name: string): Promise<string>;
  /** Runs a journey, saving a screenshot of the page when it fails. */
  journey(name: string, body: () => Promise<void>): Promise<void>;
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
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath, args });
  const url = server.url.replace('localhost', '127.0.0.1');
  mkdirSync(SCREENSHOT_DIR, { recursive: true });

  return {
    server,
    browser,
    url,
    async phone({ storage = {}, consent = true } = {}) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
      // Storage of a signed-in member: the context signs in for real first, through the sign-in
      // endpoints, so the session cookie is there when the app starts. Member 10001 signs in with
      // the WeChat stand-in; others by SMS, which needs the demo started with a fixed demoSmsCode.
      const memberId = Number(storage.memberId);
      if (storage.memberId !== undefined && storage.memberId !== '' && Number.isInteger(memberId)) {
        const form = (data: Record<string, string>) => ({ form: data });
        let signedIn = false;
        if (memberId === 10001) {
          const code = `demo-e2e${Math.random().toString(36).slice(2, 10)}`;
          const res = await context.request.post(`${url}/app/auth/appAccessToken`, form({ code }));
          signedIn = (await res.json()).ajaxJson?.success === true;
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
      await context.addInitScript((entries: Record<string, unknown>) => {
        // Only the app's own window: a sandboxed frame (the web page) has no storage to seed.
        if (window !== window.top || sessionStorage.getItem('lc-seeded')) return;
        sessionStorage.setItem('lc-seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
      }, seeded);
      const page = await context.newPage();
      let step = 0;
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
          if (process.env.SCREENSHOTS === '1') return shot(name);
          return '';
        },
        async journey(name, body) {
          try {
            await body();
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
