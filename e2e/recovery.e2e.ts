// Journeys of screens opened while the server cannot be reached: once the browser reports it is
// back online, each shows its content with no tap and no reload.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adClosedToday, type Demo, hasBrowser, type Phone, startDemo } from './kit';

const top = (phone: Phone) => phone.page.locator('.page:not([hidden])');
const API = /\/app\/api\//;

/** The connection to the server drops: every request to it fails as with no network. */
async function dropConnection(phone: Phone): Promise<void> {
  await phone.page.route(API, (route) => route.abort('internetdisconnected'));
}

/** The connection comes back and the browser reports it (its `offline`, then `online` event). */
async function backOnline(phone: Phone): Promise<void> {
  await phone.context.setOffline(true);
  await phone.page.unroute(API);
  await phone.context.setOffline(false);
}

describe.skipIf(!hasBrowser)('screens recover when the network comes back', () => {
  let demo: Demo;

  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(async () => {
    await demo?.close();
  });

  test('a tab, from nothing: the news tab opened offline fills in when the browser is online', async () => {
    // Nothing stored, no session: a shared link to the news tab (which asks no consent of its own).
    const phone = await demo.phone({ consent: false });
    await phone.journey('recovery-news', async () => {
      await dropConnection(phone);
      await phone.open('/pages/news/news');
      await top(phone).getByText('加载失败，请检查网络后重试').waitFor();
      await phone.shot('recovery-1-news-offline');

      await backOnline(phone);
      await top(phone).locator('.news-row').first().waitFor();
      expect(await top(phone).getByText('加载失败，请检查网络后重试').count()).toBe(0);
      expect(await top(phone).locator('.news-skeleton').count()).toBe(0);
      await phone.shot('recovery-2-news-online');
    });
    await phone.context.close();
  });

  test('a stacked detail: a course detail opened offline shows the course when the browser is online', async () => {
    const phone = await demo.phone({
      storage: { ...adClosedToday(), subjectId: 'WP1001002', subjectName: '口腔执业医师' },
    });
    await phone.journey('recovery-course', async () => {
      await dropConnection(phone);
      await phone.open('/pagesA/demo/detail?id=1');
      await top(phone).getByRole('button', { name: '重新加载' }).waitFor();
      expect(await top(phone).locator('.course-loading').count()).toBe(0);
      await phone.shot('recovery-3-course-offline');

      await backOnline(phone);
      await top(phone).locator('.course-name').waitFor();
      await phone.shot('recovery-4-course-online');
    });
    await phone.context.close();
  });

  test('the home screen opened offline shows its figures, reminder and lists when the browser is online', async () => {
    const phone = await demo.phone({
      storage: { ...adClosedToday(), subjectId: 'WP1001002', subjectName: '口腔执业医师' },
    });
    const { page } = phone;
    await phone.journey('recovery-home', async () => {
      await dropConnection(phone);
      await phone.open();
      await expect.poll(() => page.locator('.toast').count()).toBeGreaterThan(0);
      expect(await top(phone).locator('.home-figure-wait').count()).toBeGreaterThan(0);
      await phone.shot('recovery-5-home-offline');

      await backOnline(phone);
      await expect.poll(() => top(phone).locator('.home-figure-wait').count()).toBe(0);
      await top(phone).locator('.home-reminder-text').waitFor();
      await top(phone)
        .locator('section[aria-label="考点"] .home-point, section[aria-label="考点"] button')
        .first()
        .waitFor();
      await phone.shot('recovery-6-home-online');
    });
    await phone.context.close();
  });
});
