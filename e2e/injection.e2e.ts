// Script injection through every screen: each route that has a screen (read from the area
// registrations) is opened while every text in every API reply is replaced by a vector of the
// injection corpus, so that server HTML (agreements, news, help, details) and plain text fields
// alike carry hostile markup. The page records any alert, confirm, prompt or __pwn call and
// every content-security-policy report; afterwards no script ran, no policy was violated, and
// the page holds no event-handler attribute, no script or data address, and no frame that is
// not http(s).
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { screenRoutes } from '../test/screen-harness';
import { INJECTION_VECTORS } from './fixtures/injection-vectors';
import { type Demo, hasBrowser, type Phone, SCREENSHOT_DIR, settled, startDemo, TOP } from './kit';

const routes = [...(await screenRoutes()).keys()];
/** Each route is opened this many times, each time with the corpus shifted along the fields. */
const PASSES = 3;

/** Replaces every text of a reply (ids and numbers kept, so the screens still find their data). */
function poison(value: unknown, next: () => string): unknown {
  if (typeof value === 'string') return value === '' || /^-?\d+(\.\d+)?$/.test(value) ? value : next();
  if (Array.isArray(value)) return value.map((v) => poison(v, next));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, next)]));
  return value;
}

/** What the page holds that could run script or leave the app's addresses. */
async function hostileLeft(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const SCRIPT_ADDRESS = /^\s*(javascript|vbscript|data:text\/html|data:image\/svg)/i;
    const documents: Document[] = [document];
    for (const d of documents) {
      for (const el of d.querySelectorAll('*')) {
        for (const attr of el.attributes) {
          if (/^on/i.test(attr.name)) out.push(`${el.tagName} ${attr.name}`);
          // Addresses that navigate or load a document; a picture's address never runs script.
          else if (
            SCRIPT_ADDRESS.test(attr.value) &&
            (/^(href|xlink:href|action|formaction|srcdoc|data|background)$/i.test(attr.name) ||
              (attr.name === 'src' && !/^(IMG|SOURCE|VIDEO|AUDIO|TRACK)$/.test(el.tagName)))
          )
            out.push(`${el.tagName} ${attr.name}=${attr.value.slice(0, 40)}`);
        }
        // The page's own scripts, and the data blocks the server and the build wrote into the
        // page (settings, carried replies, the areas' files; a data block runs nothing).
        const settingsBlock =
          ['lc-settings', 'lc-replies', 'lc-areas'].includes(el.id) &&
          (el as HTMLScriptElement).type === 'application/json' &&
          el.parentElement === d.head;
        if (
          el.tagName === 'SCRIPT' &&
          !settingsBlock &&
          !(el as HTMLScriptElement).src.startsWith(location.origin)
        )
          out.push(`script ${el.outerHTML.slice(0, 60)}`);
      }
      for (const a of d.querySelectorAll<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]')) {
        if (!/^https?:$/.test(new URL(a.href, location.href).protocol))
          out.push(`link ${a.href.slice(0, 60)}`);
      }
      for (const f of d.querySelectorAll<HTMLIFrameElement>('iframe, frame, object, embed')) {
        const src = f.getAttribute('src') ?? f.getAttribute('data') ?? '';
        if (
          f.hasAttribute('srcdoc') ||
          !/^https?:$/.test(new URL(src || 'about:blank', location.href).protocol)
        )
          out.push(`frame ${f.tagName} ${src.slice(0, 60)}`);
      }
    }
    return out;
  });
}

describe.skipIf(!hasBrowser)('script injection through every screen', () => {
  let demo: Demo;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo?.close());

  test('every text of every reply replaced by an injection vector: no script runs, nothing hostile is left', async () => {
    const phone: Phone = await demo.phone({
      storage: { memberId: 10001, subjectId: '2', subjectName: '护士' },
    });
    const { page, context } = phone;
    const ran: string[] = [];
    const policy: string[] = [];
    await context.exposeBinding('__pwn', (source, what: string) => {
      ran.push(`${source.frame.url()}: ${what}`);
    });
    await context.exposeBinding('__policy', (_source, line: string) => {
      policy.push(line);
    });
    await context.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & { __pwn(what: string): void };
      for (const name of ['alert', 'confirm', 'prompt', 'print'])
        w[name] = (...args: unknown[]) => w.__pwn(`${name}(${args.join(',')})`);
      document.addEventListener('securitypolicyviolation', (e) => {
        // The sanitiser parses hostile markup in an inert document, where the policy blocks its
        // handlers before it removes them: nothing runs there (see the kit).
        if (e.violatedDirective === 'script-src-attr' && /\/assets\/purify[^/]*\.js$/.test(e.sourceFile))
          return;
        (window as unknown as { __policy(l: string): void }).__policy(
          `${e.violatedDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`,
        );
      });
    });
    let offset = 0;
    let used = 0;
    await page.route(`${demo.url}/app/**`, async (route) => {
      const res = await route.fetch();
      let json: unknown;
      try {
        json = await res.json();
      } catch {
        await route.fulfill({ response: res });
        return;
      }
      await route.fulfill({
        response: res,
        json: poison(json, () => {
          used++;
          return INJECTION_VECTORS[offset++ % INJECTION_VECTORS.length]!;
        }),
      });
    });
    const faults: string[] = [];
    for (let pass = 0; pass < PASSES; pass++) {
      for (const [i, route] of routes.entries()) {
        offset = i * 7 + pass * 31;
        await page.goto(
          `${demo.url}/#/${route}?id=1&type=1&title=${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
        );
        await page.waitForSelector(TOP);
        await settled(page);
        for (const f of await hostileLeft(page)) faults.push(`${route}: ${f}`);
        if (pass === 0 && /agreement|news\/detail|help\/info|bannerDetail/.test(route))
          await page.screenshot({
            path: join(SCREENSHOT_DIR, `injection-${route.replace(/\W+/g, '_')}.png`),
          });
      }
    }
    // A web view asked to show a script or data address shows nothing of it.
    for (const url of [
      'javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'vbscript:x',
      'about:blank',
    ]) {
      await page.goto(`${demo.url}/#/pages/web/web?url=${encodeURIComponent(url)}`);
      await page.waitForSelector(TOP);
      await settled(page);
      for (const f of await hostileLeft(page)) faults.push(`web view ${url}: ${f}`);
    }
    console.log(`injection: ${used} texts replaced over ${routes.length} screens × ${PASSES}`);
    expect(used).toBeGreaterThan(routes.length * PASSES);
    expect(ran).toEqual([]);
    expect(policy).toEqual([]);
    expect([...new Set(faults)]).toEqual([]);
    // The scan sees what it looks for: a planted script link and handler are reported.
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = 'javascript:void 0';
      a.setAttribute('onclick', 'void 0');
      a.id = 'planted';
      document.body.append(a); // (the policy reports the planted handler: checked above)
    });
    expect(await hostileLeft(page)).toEqual(expect.arrayContaining(['A onclick', 'link javascript:void 0']));
    await page.evaluate(() => document.getElementById('planted')?.remove());
    await context.close();
  }, 240_000);
});
