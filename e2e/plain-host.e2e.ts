// The built client on a web server of its own: the page carries no settings, so the client reads
// the config.json beside it and talks to the server that file names.
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { adClosedToday, type Demo, hasBrowser, startDemo, TOP } from './kit';

/** Serves the demo's files with the page stripped of its settings and a config.json of its own. */
async function plainHost(target: string) {
  // Filled in once the port is known. The handler reads it on each request, and the address is
  // handed out after that assignment.
  let self = '';
  const server = serve({
    port: 0,
    hostname: '127.0.0.1',
    fetch: async (req) => {
      const url = new URL(req.url);
      if (url.pathname === '/config.json') {
        // The demo's settings are kept, except that baseUrl is turned to this host, so the
        // client's API calls come through here.
        const settings = (await (await fetch(`${target}/config.json`)).json()) as object;
        return Response.json({ ...settings, baseUrl: self });
      }
      // fetch rejects a GET or HEAD request that carries a body, so these two pass undefined.
      const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await req.arrayBuffer();
      const res = await fetch(`${target}${url.pathname}${url.search}`, {
        method: req.method,
        headers: req.headers,
        body,
      });
      const headers = new Headers(res.headers);
      // fetch has already decompressed the body, so the demo's encoding and length headers no
      // longer describe the bytes sent on.
      headers.delete('content-encoding');
      headers.delete('content-length');
      if ((res.headers.get('content-type') ?? '').startsWith('text/html')) {
        const html = (await res.text()).replace(
          /<script type="application\/json" id="lc-settings">[^<]*<\/script>/,
          '',
        );
        return new Response(html, { status: res.status, headers });
      }
      return new Response(await res.arrayBuffer(), { status: res.status, headers });
    },
  });
  // Before the server listens, address() has no port to give.
  await new Promise((r) => server.once('listening', r));
  self = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url: self, close: () => new Promise<void>((r) => server.close(() => r())) };
}

describe.skipIf(!hasBrowser)('the client on a plain web server', () => {
  let demo: Demo;
  let host: Awaited<ReturnType<typeof plainHost>>;
  beforeAll(async () => {
    demo = await startDemo();
    host = await plainHost(demo.url);
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed halfway. The host goes first because it
    // forwards to the demo.
    await host?.close();
    await demo?.close();
  });

  test('reads config.json beside the page and sends its requests where it says', async () => {
    const phone = await demo.phone({ storage: adClosedToday() });
    const { page } = phone;
    const requests: string[] = [];
    // Registered before goto so that the early config.json request is recorded.
    page.on('request', (req) => requests.push(req.url()));
    await phone.journey('plain-host', async () => {
      await page.goto(`${host.url}/`);
      // Proves the settings script was really stripped, otherwise the config.json path would go
      // untested.
      await expect(page.locator('#lc-settings').count()).resolves.toBe(0);
      await page.locator(`${TOP} img[fetchpriority="high"]`).first().waitFor();
      expect(requests).toContain(`${host.url}/config.json`);
      const api = requests.filter((u) => new URL(u).pathname.startsWith('/app/api/'));
      // `every` is true for an empty list, so the next check needs at least one request.
      expect(api.length).toBeGreaterThan(0);
      expect(api.every((u) => u.startsWith(`${host.url}/`))).toBe(true);
      await phone.shot('plain-host-1-home');
    });
    await phone.context.close();
  });
});
