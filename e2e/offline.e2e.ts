// Journeys of the app when the server goes away and comes back, when it starts offline from its
// service worker, and when a new build is served while it is open. These journeys stop and start
// the demo server themselves (on one port, so the page keeps its origin) and serve a copy of the
// built client that they can replace with another build.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type RunningServer, startServer } from '../server/app';
import { serviceWorkerSource } from '../web/build/service-worker-plugin';
import { adClosedToday, hasBrowser, launchChromium, PHONE, SCREENSHOT_DIR, seedStorage, TOP } from './kit';

const ROOT = resolve(import.meta.dirname, '..');
const NETWORK_TOAST = '网络异常，请检查网络后重试';
const AXE = readFileSync(join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

describe.skipIf(!hasBrowser)('offline and updates in Chromium', () => {
  let browser: Browser;
  let server: RunningServer | null = null;
  let port = 0;
  const dataDir = mkdtempSync(join(tmpdir(), 'lc-e2e-offline-'));
  const clientDir = mkdtempSync(join(tmpdir(), 'lc-e2e-client-'));

  const serverUp = async () => {
    server = await startServer({ dataDir, port, hostname: '127.0.0.1', clientDir, log: () => {} });
    port = server.port;
  };
  const serverDown = async () => {
    await server?.close();
    server = null;
  };
  const url = () => `http://127.0.0.1:${port}/`;

  beforeAll(async () => {
    cpSync(join(ROOT, 'dist'), clientDir, { recursive: true });
    await serverUp();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await serverDown();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(clientDir, { recursive: true, force: true });
  });

  async function phone(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext(PHONE);
    await seedStorage(context, { needAuthorization: false, ...adClosedToday() });
    return { context, page: await context.newPage() };
  }

  const shot = async (page: Page, name: string) => {
    if (process.env.SCREENSHOTS === '1') await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
  };
  const visibleRoute = (page: Page) => page.locator(TOP).getAttribute('data-route');
  const loadingShown = (page: Page) => page.locator('.loading-cover').count();
  /** The home screen has loaded: its overlay is gone and its lists are drawn. */
  const homeComplete = async (page: Page) => {
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index');
    await expect.poll(() => loadingShown(page), { timeout: 10_000 }).toBe(0);
  };
  /** One visit with the service worker taking control, then the server gone and the phone offline. */
  const offlineAfterOneVisit = async (context: BrowserContext, page: Page) => {
    await page.goto(url());
    await homeComplete(page);
    await workerInControl(page);
    await serverDown();
    await context.setOffline(true);
  };

  /** The build id of the service worker that controls the page. */
  const workerBuild = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<string>((done) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = (e) => done(String(e.data));
          navigator.serviceWorker.controller?.postMessage({ type: 'BUILD' }, [channel.port2]);
        }),
    );
  /** The service worker controls the page, so the next load can come from its cache. */
  const workerInControl = (page: Page) =>
    expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
      .toBe(true);

  test('the app is installable: its manifest names it and its icons load', async () => {
    const { context, page } = await phone();
    try {
      await page.goto(url());
      await homeComplete(page);
      await workerInControl(page);
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
      expect(manifest.errors).toEqual([]);
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: '澜川学苑', theme_color: '#078BF1' });
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // A test browser's contexts are private windows, which never install anything.
      expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('server stopped: a tab tapped shows one network toast and no endless overlay; it works again once the server is back', async () => {
    const { context, page } = await phone();
    try {
      await page.goto(url());
      await homeComplete(page);
      // The screens' area chunks come from the worker's cache once it is in control.
      await workerInControl(page);
      await serverDown();

      await page.getByRole('button', { name: '资讯' }).click();
      await expect.poll(() => visibleRoute(page)).toBe('pages/news/news');
      await expect.poll(() => page.locator('.toast').textContent()).toBe(NETWORK_TOAST);
      await expect.poll(() => loadingShown(page), { timeout: 3000 }).toBe(0);
      await shot(page, 'offline-1-server-stopped');
      // Time is what this step tests: still no overlay well after the failure.
      await page.waitForTimeout(1500);
      expect(await loadingShown(page)).toBe(0);

      await serverUp();
      await expect.poll(() => page.locator('.toast').count(), { timeout: 5000 }).toBe(0);
      // Back on the home tab, a pull-down loads everything again: no toast, the overlay ends.
      await page.getByRole('button', { name: '首页' }).click();
      await page.evaluate(() => window.__app.nav.pullDown());
      await homeComplete(page);
      const home = page.locator('.page[data-route="pages/index/index"]');
      await expect.poll(() => home.locator('img').count()).toBeGreaterThan(0);
      expect(await page.locator('.toast').count()).toBe(0);
      await shot(page, 'offline-2-server-back');
    } finally {
      await context.close();
      if (!server) await serverUp();
    }
  });

  test('reloaded offline, the app shows its shell from the service worker and the offline banner', async () => {
    const { context, page } = await phone();
    try {
      await offlineAfterOneVisit(context, page);
      await page.reload();
      await expect.poll(() => visibleRoute(page), { timeout: 10_000 }).toBe('pages/index/index');
      const banner = page.getByRole('status', { name: '网络已断开，请检查网络设置' });
      await expect.poll(() => banner.isVisible()).toBe(true);
      await expect.poll(() => loadingShown(page), { timeout: 5000 }).toBe(0);
      // The banner pushes the screens down rather than covering the home screen's bar.
      const bannerBox = await banner.boundingBox();
      const pageBox = await page.locator(TOP).boundingBox();
      expect(pageBox!.y).toBeGreaterThanOrEqual(bannerBox!.y + bannerBox!.height - 1);
      await shot(page, 'offline-3-reloaded-offline');
      await page.evaluate(AXE);
      const violations = await page.evaluate(() =>
        (
          window as unknown as {
            axe: { run(ctx: string): Promise<{ violations: { id: string }[] }> };
          }
        ).axe
          .run('.offline-banner')
          .then((r) => r.violations.map((v) => v.id)),
      );
      expect(violations).toEqual([]);

      await serverUp();
      await context.setOffline(false);
      await expect.poll(() => banner.count()).toBe(0);
      expect(await page.locator('.offline-banner[data-offline="true"]').count()).toBe(0);
    } finally {
      await context.close();
      if (!server) await serverUp();
    }
  });

  test('offline, the region picker of the book checkout still has its places, from the service worker', async () => {
    const { context, page } = await phone();
    try {
      await offlineAfterOneVisit(context, page);
      await page.evaluate(() => window.__app.nav.open('/pagesA/order/bookpay?id=1&title=书&price=9.9'));
      await expect.poll(() => visibleRoute(page), { timeout: 10_000 }).toBe('pagesA/order/bookpay');
      await page.locator(TOP).locator('.region-row').click();
      const sheet = page.getByRole('dialog', { name: '选择地区' });
      await sheet.locator('select').nth(2).waitFor();
      await sheet.locator('select').nth(0).selectOption({ label: '浙江省' });
      await sheet.locator('select').nth(2).selectOption({ label: '西湖区' });
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect
        .poll(() => page.locator(TOP).locator('.region-row-text').textContent())
        .toBe('浙江省,杭州市,西湖区');
      await shot(page, 'offline-7-region-picker');
    } finally {
      await context.close();
      if (!server) await serverUp();
    }
  });

  test('a new build served to the open app: the update modal, then the new version', async () => {
    const { context, page } = await phone();
    const nextDir = mkdtempSync(join(tmpdir(), 'lc-e2e-next-'));
    try {
      await page.goto(url());
      await homeComplete(page);
      await workerInControl(page);
      expect(await page.locator('meta[name="e2e-build"]').count()).toBe(0);
      const before = await workerBuild(page);

      // A real second build, told apart by one mark in its page; then it replaces the served one.
      // (The test runner's NODE_ENV would make it a development build.)
      const nodeEnv = process.env.NODE_ENV;
      process.env.NODE_ENV = 'production';
      try {
        await build({
          mode: 'production',
          configFile: join(ROOT, 'vite.config.ts'),
          logLevel: 'silent',
          build: { outDir: nextDir, emptyOutDir: true },
          plugins: [
            {
              name: 'e2e-next-build',
              transformIndexHtml: (html: string) =>
                html.replace('</head>', '<meta name="e2e-build" content="next" /></head>'),
            },
          ],
        });
      } finally {
        process.env.NODE_ENV = nodeEnv;
      }
      cpSync(nextDir, clientDir, { recursive: true });

      // The browser's own update check (it also runs on every start and when the app returns).
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      const modal = page.getByRole('alertdialog', { name: '更新提示' });
      await expect.poll(() => modal.isVisible(), { timeout: 15_000 }).toBe(true);
      expect(await modal.textContent()).toContain('新版本已经准备好，即将重启应用');
      expect(await modal.getByRole('button').allTextContents()).toEqual(['确定']);
      await shot(page, 'offline-4-update-ready');

      await Promise.all([
        page.waitForEvent('load', { timeout: 15_000 }),
        modal.getByRole('button', { name: '确定' }).click(),
      ]);
      await expect.poll(() => page.locator('meta[name="e2e-build"]').count(), { timeout: 10_000 }).toBe(1);
      await homeComplete(page);
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      // The new version runs under its own worker, which keeps it offline in turn.
      await workerInControl(page);
      expect(await workerBuild(page)).not.toBe(before);
      await shot(page, 'offline-5-new-version');
    } finally {
      await context.close();
      rmSync(nextDir, { recursive: true, force: true });
    }
  });

  test('a new build whose files cannot all be fetched: the update failed modal, and the app stays as it was', async () => {
    const { context, page } = await phone();
    const served = readFileSync(join(clientDir, 'sw.js'), 'utf8');
    try {
      await page.goto(url());
      await homeComplete(page);
      await workerInControl(page);
      writeFileSync(join(clientDir, 'sw.js'), serviceWorkerSource('broken', ['./assets/not-there.js']));
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      const modal = page.getByRole('alertdialog', { name: '更新提示' });
      await expect.poll(() => modal.isVisible(), { timeout: 15_000 }).toBe(true);
      expect(await modal.textContent()).toContain('新版本下载失败');
      expect(await modal.getByRole('button').allTextContents()).toEqual(['确定']);
      await shot(page, 'offline-6-update-failed');
      await modal.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
      expect(await visibleRoute(page)).toBe('pages/index/index');
    } finally {
      writeFileSync(join(clientDir, 'sw.js'), served);
      await context.close();
    }
  });
});
