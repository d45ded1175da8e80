import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { routeText } from '../src/app/route-table';
import { adClosedToday, type Demo, hasBrowser, startDemo } from './kit';

// "问朋友" on the web shares the question's help-a-friend address (here through the sheet with the
// link, as this browser has no Web Share), and a friend's browser opens that question from it.
// "转人工客服" in a browser without the QQ app says so and offers the service's QQ number to copy.

const top = (page: Page) => page.locator('.page:not([hidden])');
const toast = (page: Page) => page.locator('.toast').textContent();

describe.skipIf(!hasBrowser)('asking a friend and customer service in a browser', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo({ demoSmsCode: '246810' });
  });
  afterAll(async () => {
    await demo?.close();
  });

  test('"问朋友": the sheet with the question\'s link, "复制链接", and the friend answers that question', async () => {
    const chapter = demo.server.context.db
      .prepare(
        `SELECT c.id, c.title FROM chapters c JOIN practice_classes k ON k.id = c.classId
         WHERE c.majorId = 'WP1001002' AND c.type = 1 AND k.status != 1 ORDER BY k.sort, c.sort`,
      )
      .get() as { id: number; title: string };
    const phone = await demo.phone({
      storage: { memberId: 10002, subjectId: 'WP1001002', subjectName: '口腔执业医师', ...adClosedToday() },
    });
    const { page } = phone;
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.url });
    let link = '';
    let heading = '';
    await phone.journey('ask-friend', async () => {
      expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
      await phone.open(
        routeText('pagesA/index/answer2', { type: '1', id: String(chapter.id), title: chapter.title }),
      );
      const slide = top(page).locator('.slide-view-item[aria-hidden="false"]');
      await expect.poll(() => slide.locator('.q-number').textContent()).toBe('1');
      heading = ((await slide.locator('.q-heading').textContent()) ?? '').replace(/^1\/\d+/, '');
      await top(page).locator('.practice-footer').getByRole('button', { name: '问朋友' }).tap();
      const sheet = page.getByRole('dialog', { name: '问朋友' });
      await sheet.waitFor();
      link = (await sheet.textContent())!.match(/http\S+?#\/pages\/other\/info\?id=\d+/)![0];
      await phone.shot('ask-friend-1-sheet');
      await sheet.getByRole('button', { name: '复制链接' }).tap();
      await expect.poll(() => toast(page)).toBe('链接已复制');
      await expect.poll(() => sheet.count()).toBe(0);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    });
    await phone.context.close();

    // The friend, signed out on another phone, opens the link: the same question, to answer.
    const friend = await demo.phone();
    await friend.journey('ask-friend-friend', async () => {
      await friend.page.goto(link);
      await expect.poll(() => top(friend.page).getAttribute('data-route')).toBe('pages/other/info');
      await expect.poll(() => top(friend.page).locator('.q-heading').textContent()).toBe(heading);
      await friend.shot('ask-friend-2-friend');
    });
    await friend.context.close();
  });

  test('"转人工客服" without the QQ app: a toast, then the QQ number to copy', async () => {
    const phone = await demo.phone({ storage: { memberId: 10001, ...adClosedToday() } });
    const { page } = phone;
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.url });
    // A browser where nothing takes the QQ app's address: the link's click goes nowhere. (Headless
    // Chromium would stall its input on the external-protocol launch instead.)
    await page.addInitScript(() => {
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.protocol !== 'mqq:') click.call(this);
      };
    });
    await phone.journey('service-qq', async () => {
      await phone.open('/pagesA/mine/help/list');
      await top(page).getByRole('button', { name: '转人工客服' }).tap();
      await expect.poll(() => toast(page)).toBe('未能打开QQ，请添加客服QQ');
      const modal = page.getByRole('alertdialog', { name: '客服QQ' });
      await modal.waitFor();
      expect(await modal.locator('.modal-content').textContent()).toBe(
        demo.server.context.settings.serviceQQ,
      );
      await phone.shot('service-qq-1-number');
      await modal.getByRole('button', { name: '复制QQ号' }).tap();
      await expect.poll(() => toast(page)).toBe('已复制客服QQ号');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        demo.server.context.settings.serviceQQ,
      );
      expect(await top(page).getAttribute('data-route')).toBe('pagesA/mine/help/list');
    });
    await phone.context.close();
  });
});
