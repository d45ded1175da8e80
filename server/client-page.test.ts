import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { PICTURE_CACHE, SETTINGS_ELEMENT_ID, withSettings } from './client-page';
import { tempDir, testServer } from './testing';

function builtClient() {
  const dir = tempDir();
  mkdirSync(join(dir, 'static'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
  writeFileSync(join(dir, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return dir;
}

const settingsIn = (html: string) =>
  JSON.parse(new RegExp(`id="${SETTINGS_ELEMENT_ID}">([^<]*)</script>`).exec(html)![1]!);

describe('the client page', () => {
  test('carries the settings of config.json, at / and /index.html, under the page policy', async () => {
    const server = testServer({ clientDir: builtClient(), publicUrl: 'https://demo.example.com' });
    const config = (await server.get('/config.json')).json;
    for (const path of ['/', '/index.html']) {
      const res = await server.app.request(path);
      const html = await res.text();
      expect(settingsIn(html)).toEqual(config);
      expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
      expect(res.headers.get('cache-control')).toBe('no-cache');
    }
  });

  test('no text in the settings closes the block; a block already there is replaced', () => {
    const page = withSettings('<head></head>', { a: '</script><script>alert(1)</script>' });
    expect(page).not.toContain('</script><script>');
    expect(settingsIn(page)).toEqual({ a: '</script><script>alert(1)</script>' });
    expect(withSettings(page, { a: 1 })).toBe(withSettings('<head></head>', { a: 1 }));
  });

  test.each([
    ['/static/logo.png', PICTURE_CACHE],
    ['/uploads/banner/none-such-name.png', 'public, max-age=60'],
  ])('%s is kept for %s', async (path, cache) => {
    const server = testServer({ clientDir: builtClient() });
    const res = await server.app.request(path);
    expect([res.status, res.headers.get('cache-control')]).toEqual([200, cache]);
  });
});
