import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { routeText } from '../src/app/route-table';
import { adClosedToday, type Demo, hasBrowser, startDemo } from './kit';

const MAJOR = 'WP1001002';

// The demo without PUBLIC_URL works at whatever address the browser used: its requests go to
// the origin the page came from, never to an address the server guessed.
describe.skipIf(!hasBrowser)('the demo at 127.0.0.1 and at localhost', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(async () => {
    await demo?.close();
  });

  // `pluck()` makes the query return the bare count instead of a row object.
  const answered = () =>
    demo.server.context.db.prepare('SELECT COUNT(*) FROM answers WHERE memberId = 10001').pluck().get();

  // Both runs share one member and one database, so the second value picks a different chapter for
  // each host, by offset 0 or 1. The second run then meets a question that the first has not
  // answered.
  test.each([
    ['127.0.0.1', 0],
    ['localhost', 1],
  ])('opened at %s: sign in and answer a question', async (host, nth) => {
    const origin = `http://${host}:${demo.server.port}`;
    const chapter = demo.server.context.db
      .prepare(
        'SELECT id, title FROM chapters WHERE majorId = ? AND type = 1 ORDER BY classId, sort LIMIT 1 OFFSET ?',
      )
      .get(MAJOR, nth) as { id: number; title: string };
    const phone = await demo.phone({
      storage: { subjectId: MAJOR, subjectName: '口腔执业医师', ...adClosedToday() },
    });
    const { page } = phone;
    const apiHosts = new Set<string>();
    const failed: string[] = [];
    // Attached before the first `goto`, so the requests made while the app starts are covered too.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/app/')) apiHosts.add(new URL(r.url()).origin);
    });
    page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
    const top = () => page.locator('.page:not([hidden])');
    const toast = () => page.locator('.toast').textContent();
    await phone.journey(`addresses-${host}`, async () => {
      await page.goto(`${origin}/#/pages/login/login`);
      await top().waitFor();
      // The WeChat stand-in signs in member 10001 at either address.
      await top().locator('.login-tick').click();
      await top().getByRole('button', { name: '授权登录' }).click();
      await page.getByRole('button', { name: '允许' }).click();
      await expect.poll(toast).toBe('登录成功');
      expect((await phone.context.cookies(origin)).some((c) => c.name === 'lc_session')).toBe(true);
      // Taken before the answer, because the member may already have rows; only the increase by
      // one matters.
      const before = answered();

      await page.goto(
        `${origin}/#${routeText('pagesA/index/answer2', { type: '1', id: String(chapter.id), title: chapter.title })}`,
      );
      const slide = top().locator('.practice .slide-view-item[aria-hidden="false"]');
      await expect.poll(() => slide.locator('.q-number').textContent()).toBe('1');
      await slide.locator('.q-option[data-letter="A"] .q-option-choice').tap();
      await expect.poll(() => slide.locator('.q-answer').count()).toBe(1);
      await expect.poll(answered).toBe(Number(before) + 1);
      await phone.shot(`addresses-${host.replace(/\./g, '-')}`);
      expect([...apiHosts]).toEqual([origin]);
      expect(failed).toEqual([]);
    });
    await phone.context.close();
  });
});
