// The three engines behind one small driver: Chromium through playwright-core, WebKit through
// WebKitGTK's WebDriver (selenium-webdriver, in the phone window of webkit-phone.py under Xvfb),
// Gecko through puppeteer-core over WebDriver BiDi. The kit builds every journey step on these
// few primitives, so a step means the same thing in each engine.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { Browser as PuppeteerBrowser, Page as PuppeteerPage } from 'puppeteer-core';
import type { WebDriver, WebElement } from 'selenium-webdriver';

export type Engine = 'chromium' | 'webkit' | 'firefox';
export const ENGINE_NAMES: readonly Engine[] = ['chromium', 'webkit', 'firefox'];

/** A page function and its one argument, run in the app's top frame. */
export type PageFn<A, T> = (arg: A) => T | Promise<T>;

/** An element found in the page, as the engine holds it. */
export type Handle = unknown;

export type Key = 'ArrowLeft' | 'ArrowRight' | 'Tab' | 'Enter' | 'Escape' | 'Backspace';

export interface Driver {
  engine: Engine;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  run<A, T>(fn: PageFn<A, T>, arg: A): Promise<T>;
  /** Runs a script's source text (a library such as axe) in the page. */
  runSource(source: string): Promise<void>;
  /** The element `fn` returns, as a handle the engine can click and type into; null when none. */
  element<A>(fn: PageFn<A, Element | null>, arg: A): Promise<Handle | null>;
  click(handle: Handle): Promise<void>;
  type(handle: Handle, text: string): Promise<void>;
  press(key: Key): Promise<void>;
  /** A finger (or, where the engine has none, the mouse) dragged from one point to another. */
  drag(from: { x: number; y: number }, to: { x: number; y: number }, steps: number): Promise<void>;
  screenshot(path: string): Promise<void>;
  setOffline(offline: boolean): Promise<void>;
  close(): Promise<void>;
}

/** Where each engine's program is on this machine; undefined when it is not installed. */
export function which(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const asFunctionSource = (fn: (...a: never[]) => unknown) => fn.toString();

// ---------------------------------------------------------------- Chromium (playwright-core)

export function chromiumDriver(context: BrowserContext, page: Page): Driver {
  let cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>> | undefined;
  return {
    engine: 'chromium',
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    run: (fn, arg) => page.evaluate(fn as never, arg) as never,
    async runSource(source) {
      await page.evaluate(source);
    },
    async element(fn, arg) {
      const handle = await page.evaluateHandle(fn as never, arg);
      const el = handle.asElement();
      if (!el) await handle.dispose();
      return el;
    },
    async click(handle) {
      await (handle as import('playwright-core').ElementHandle).tap();
    },
    async type(handle, text) {
      await (handle as import('playwright-core').ElementHandle).fill(text);
    },
    async press(key) {
      await page.keyboard.press(key);
    },
    async drag(from, to, steps) {
      cdp ??= await context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
      for (let i = 1; i <= steps; i++) {
        const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    async screenshot(path) {
      await page.screenshot({ path });
    },
    async setOffline(offline) {
      await context.setOffline(offline);
    },
    async close() {
      await context.close();
    },
  };
}

// ---------------------------------------------------------------- Gecko (puppeteer-core, BiDi)

export const firefoxPath = () => process.env.FIREFOX_PATH || which('firefox-esr') || which('firefox');

/** One Firefox per demo; each phone is its own user context (cookies, storage, workers apart). */
export async function launchFirefox(): Promise<PuppeteerBrowser> {
  const { default: puppeteer } = await import('puppeteer-core');
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    env: { ...process.env, TZ: 'Asia/Shanghai' },
    extraPrefsFirefox: {
      'intl.accept_languages': 'zh-CN',
      'intl.locale.requested': 'zh-CN',
      // Overlay scrollbars, as on a phone: a classic bar would take 12 px from the page.
      'ui.useOverlayScrollbars': 1,
      'browser.shell.checkDefaultBrowser': false,
    },
  });
}

export async function firefoxDriver(
  browser: PuppeteerBrowser,
  initScript: string,
): Promise<Driver & { page: PuppeteerPage }> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2 });
  await page.evaluateOnNewDocument(initScript);
  type PHandle = import('puppeteer-core').ElementHandle<Element>;
  return {
    engine: 'firefox',
    page,
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    run: (fn, arg) => page.evaluate(fn as never, arg) as never,
    async runSource(source) {
      await page.evaluate(source);
    },
    async element(fn, arg) {
      const handle = (await page.evaluateHandle(fn as never, arg)) as import('puppeteer-core').JSHandle;
      const el = handle.asElement();
      if (!el) await handle.dispose();
      return el;
    },
    async click(handle) {
      await (handle as PHandle).click();
    },
    async type(handle, text) {
      const el = handle as PHandle;
      await el.click({ count: 3 });
      await page.keyboard.press('Backspace');
      await el.type(text);
    },
    async press(key) {
      await page.keyboard.press(key);
    },
    async drag(from, to, steps) {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (let i = 1; i <= steps; i++)
        await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
      await page.mouse.up();
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    async setOffline(offline) {
      await page.setOfflineMode(offline);
    },
    async close() {
      await context.close();
    },
  };
}

// ---------------------------------------------------------------- WebKit (WebKitGTK WebDriver)

const PHONE_WINDOW = resolve(import.meta.dirname, 'webkit-phone.py');

export const webkitDriverPath = () => process.env.WEBKIT_DRIVER_PATH || which('WebKitWebDriver');

const freePort = () =>
  new Promise<number>((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });

/** WebKitWebDriver under its own Xvfb (xvfb-run), one per demo; each phone is one session. */
export interface WebKitService {
  url: string;
  close(): Promise<void>;
}

export async function startWebKitService(): Promise<WebKitService> {
  const port = await freePort();
  const driver = webkitDriverPath() as string;
  const args = [`--port=${port}`];
  // The window is drawn at scale 2, as a phone's is (GDK_SCALE), on an Xvfb screen with room for it.
  const env = { ...process.env, TZ: 'Asia/Shanghai', GDK_SCALE: '2' };
  const child: ChildProcess = process.env.DISPLAY
    ? spawn(driver, args, { stdio: 'ignore', detached: true, env })
    : spawn('xvfb-run', ['-a', '-s', '-screen 0 1600x1800x24', driver, ...args], {
        stdio: 'ignore',
        detached: true,
        env,
      });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`${url}/status`)).ok) break;
    } catch {
      /* not listening yet */
    }
    if (child.exitCode !== null || Date.now() > deadline) throw new Error('WebKitWebDriver did not start');
    await new Promise((done) => setTimeout(done, 100));
  }
  return {
    url,
    async close() {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    },
  };
}

export async function webkitDriver(
  service: WebKitService,
  initScript: string,
  dataDir: string,
): Promise<Driver & { driver: WebDriver }> {
  const { Builder, Key: Keys, Origin } = await import('selenium-webdriver');
  const scriptFile = join(dataDir, 'init.js');
  writeFileSync(scriptFile, initScript);
  const driver = await new Builder()
    .forBrowser('MiniBrowser')
    .usingServer(service.url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: PHONE_WINDOW,
        args: [`--init-script=${scriptFile}`, `--data-dir=${dataDir}`],
      },
    })
    .build();
  const keys: Record<Key, string> = {
    ArrowLeft: Keys.ARROW_LEFT,
    ArrowRight: Keys.ARROW_RIGHT,
    Tab: Keys.TAB,
    Enter: Keys.ENTER,
    Escape: Keys.ESCAPE,
    Backspace: Keys.BACK_SPACE,
  };
  // WebDriver classic runs a function body; a returned promise is awaited.
  const call = (fn: (...a: never[]) => unknown, arg: unknown) =>
    driver.executeScript(`return (${asFunctionSource(fn)})(arguments[0]);`, arg);
  return {
    engine: 'webkit',
    driver,
    async goto(url) {
      await driver.get(url);
    },
    async reload() {
      await driver.navigate().refresh();
    },
    run: (fn, arg) => call(fn as never, arg) as never,
    async runSource(source) {
      await driver.executeScript(source);
    },
    async element(fn, arg) {
      const found = await call(fn as never, arg);
      return found ?? null;
    },
    async click(handle) {
      await (handle as WebElement).click();
    },
    async type(handle, text) {
      const el = handle as WebElement;
      await el.clear();
      await el.sendKeys(text);
    },
    async press(key) {
      await driver.actions().sendKeys(keys[key]).perform();
    },
    async drag(from, to, steps) {
      let actions = driver
        .actions()
        .move({ x: Math.round(from.x), y: Math.round(from.y), origin: Origin.VIEWPORT })
        .press();
      for (let i = 1; i <= steps; i++)
        actions = actions.move({
          x: Math.round(from.x + ((to.x - from.x) * i) / steps),
          y: Math.round(from.y + ((to.y - from.y) * i) / steps),
          origin: Origin.VIEWPORT,
          duration: 16,
        });
      await actions.release().perform();
    },
    async screenshot(path) {
      writeFileSync(path, Buffer.from(await driver.takeScreenshot(), 'base64'));
    },
    async setOffline() {
      throw new Error('WebKit has no offline switch: the kit cuts its network at the gate');
    },
    async close() {
      await driver.quit().catch(() => {});
    },
  };
}
