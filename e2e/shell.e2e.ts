import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Demo, hasBrowser, startDemo } from './kit';

describe.skipIf(!hasBrowser)('app shell in Chromium', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(async () => {
    await demo?.close();
  });

  test('the app opens on the home tab', async () => {
    const phone = await demo.phone();
    await phone.journey('opens-home', async () => {
      await phone.open();
      await expect.poll(() => phone.page.locator('.page:not([hidden])').getAttribute('data-route')).toBe('pages/index/index');
      await expect.poll(() => phone.page.locator('.tab[aria-current="page"]').textContent()).toContain('首页');
      await phone.shot('shell-home');
    });
    await phone.context.close();
  });
});
