// Every route that has a screen (read from the area registrations) opened as a deep link and then
// reloaded: signed in and signed out, with empty storage and with stored values of the wrong
// type. The screen opens, or the sign-in guard shows the login screen; never a blank page, a
// page error or the chunk-failure screen.

import fc from 'fast-check';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { reply } from '../test/fuzz/replies';
import { screenRoutes } from '../test/screen-harness';
import type { RawReply } from '../test/scripted-server';
import { type Demo, hasBrowser, type Phone, settled, startDemo, TOP } from './kit';

const routes = [...(await screenRoutes()).keys()];

/** Stored values of the wrong type for every key the app keeps, and one that is not JSON. */
const WRONG_TYPES: Record<string, unknown> = {
  subjectId: [1, 2],
  subjectName: 42,
  date: true,
  todayShare: 'x',
  chapter: 'x',
  showAd: 'yes',
  myCourse: 5,
  needAuthorization: false,
  isLogin: {},
  token: [],
  answerOutbox: 'garbage',
};

interface Case {
  name: string;
  storage: Record<string, unknown>;
  /** Raw text put in storage as it is (not JSON). */
  raw?: Record<string, string>;
}

const CASES: Case[] = [
  { name: 'signed in', storage: { memberId: 10001, subjectId: '2', subjectName: '护士' } },
  { name: 'signed out, empty storage', storage: {} },
  {
    name: 'signed out, wrong types',
    storage: { ...WRONG_TYPES, memberId: { id: 1 } },
    raw: { subjectId: '{not json' },
  },
  {
    name: 'signed in, wrong types',
    storage: { ...WRONG_TYPES, memberId: 10001 },
    raw: { subjectName: '{not json' },
  },
];

/** What the phone shows: the route of the visible screen and whether it has anything in it. */
async function shown(page: Page) {
  await page.waitForSelector(TOP, { timeout: 10_000 });
  // Let the screen's first replies (from a local server) arrive and draw.
  await settled(page);
  return page.evaluate(() => {
    const visible = document.querySelector('.page:not([hidden])') as HTMLElement | null;
    const text = (visible?.textContent ?? '').trim();
    return {
      route: visible?.getAttribute('data-route') ?? '',
      text: text.length,
      elements: visible?.querySelectorAll('*').length ?? 0,
      chunkError: document.querySelector('.chunk-error') !== null,
    };
  });
}

describe.skipIf(!hasBrowser)('every route as a deep link and after a reload', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  test.concurrent.each(CASES)(
    '$name',
    async ({ name, storage, raw }) => {
      const phone: Phone = await demo.phone({ storage });
      const { page, context } = phone;
      if (raw)
        await context.addInitScript((values: Record<string, string>) => {
          if (window !== window.top) return;
          for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
        }, raw);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`));
      const faults: string[] = [];
      const signedIn = storage.memberId === 10001;
      for (const route of routes) {
        const link = `${route}?id=1&type=1&title=${encodeURIComponent('标题')}`;
        for (const how of ['deep link', 'reload'] as const) {
          if (how === 'deep link') await page.goto(`${demo.url}/#/${link}`, { waitUntil: 'commit' });
          else await page.reload({ waitUntil: 'commit' });
          const s = await shown(page);
          const where = `${name}: ${route} (${how})`;
          if (s.chunkError) faults.push(`${where}: the chunk-failure screen`);
          if (s.elements < 2) faults.push(`${where}: blank page (${s.route})`);
          // Signed in, the route itself is shown (a screen may move on by itself, to a tab or to
          // the sign-in screen when its query names nothing); signed out, it or the sign-in.
          if (!s.route) faults.push(`${where}: no screen shown`);
          if (!signedIn && s.route !== route && s.route !== 'pages/login/login' && s.elements < 5)
            faults.push(`${where}: shows ${s.route}`);
        }
      }
      await phone.shot(`deep-links-${name}`);
      expect(faults).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
    300_000,
  );

  test.concurrent('every screen still renders when every reply is an arbitrary one', async () => {
    const seed = Number(process.env.FUZZ_SEED ?? Date.now() % 1e9);
    const samples = fc.sample(reply, { numRuns: 400, seed });
    let next = 0;
    const phone = await demo.phone({ storage: { memberId: 10001, subjectId: '2', subjectName: '护士' } });
    const { page, context } = phone;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`));
    await page.route(`${demo.url}/app/api/**`, async (route) => {
      const r = samples[next++ % samples.length] as RawReply | unknown;
      if (r && typeof r === 'object' && (r as RawReply).__raw) {
        const raw = r as RawReply;
        await route.fulfill({
          status: raw.status,
          body: raw.asText ? String(raw.body) : JSON.stringify(raw.body),
        });
      } else await route.fulfill({ json: r ?? null });
    });
    const faults: string[] = [];
    for (const pass of [0, 1]) {
      for (const route of routes) {
        await page.goto(`${demo.url}/#/${route}?id=1&type=1`, { waitUntil: 'commit' });
        const s = await shown(page).catch((e: Error) => {
          faults.push(`${route} (pass ${pass}): ${e.message.split('\n')[0]}`);
          return null;
        });
        if (s && (s.chunkError || s.elements < 2 || !s.route))
          faults.push(`${route} (pass ${pass}): blank page`);
      }
    }
    await phone.shot('deep-links-arbitrary-replies');
    expect(next, 'replies served').toBeGreaterThan(routes.length);
    expect(faults, `seed ${seed}`).toEqual([]);
    expect(errors, `seed ${seed}`).toEqual([]);
    await context.close();
  }, 120_000);
});
