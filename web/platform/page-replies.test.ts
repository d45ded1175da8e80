/*
 * Runs `pageReplies` over a fake transport whose replies all have the body `network`, so the body
 * tells who answered and `asked` tells what went out. The carried block and the clock are passed
 * in as functions, which fixes both without a document or real waiting. Request order matters
 * within a test, because an ask uses up its carried reply.
 */
import { describe, expect, test } from 'vitest';
import type { HttpRequest, HttpTransport } from '../../src/platform';
import { pageReplies } from './page-replies';

function network() {
  const asked: string[] = [];
  const http: HttpTransport = {
    request(req: HttpRequest) {
      asked.push(`${req.method} ${req.url}`);
      return Promise.resolve({ status: 200, body: 'network' });
    },
  };
  return { http, asked };
}

const get = (url: string) => ({ method: 'GET' as const, url, headers: {}, timeoutMs: 1000 });
/**
 * Keys are path plus query, as the lookup builds them; values are JSON kept as text, since a value
 * that is not a string is dropped.
 */
const BLOCK = JSON.stringify({
  '/app/api/login/openApp': '{"success":true}',
  '/app/api/bannerManage/banner?subjectId=WP1': '{"success":true,"body":{"list":[]}}',
});

describe('replies the page carries', () => {
  test('answer the first GET of their address, whatever the server address; later asks go out', async () => {
    const { http, asked } = network();
    const t = pageReplies(
      http,
      () => BLOCK,
      () => 50,
    );
    expect((await t.request(get('https://api.example.com/app/api/login/openApp'))).body).toBe(
      '{"success":true}',
    );
    expect((await t.request(get('/app/api/bannerManage/banner?subjectId=WP1'))).body).toContain('"list"');
    expect(asked).toEqual([]);
    // The first ask removed this address, so it goes out although the clock still reads 50 ms.
    await t.request(get('/app/api/login/openApp'));
    // Another major's banners, and a POST to a carried address, are not answered from the page.
    await t.request(get('/app/api/bannerManage/banner?subjectId=WP2'));
    await t.request({ ...get('/app/api/bannerManage/banner?subjectId=WP1'), method: 'POST' });
    expect(asked).toEqual([
      'GET /app/api/login/openApp',
      'GET /app/api/bannerManage/banner?subjectId=WP2',
      'POST /app/api/bannerManage/banner?subjectId=WP1',
    ]);
  });

  test('a change sent before the first ask makes them stale: that ask goes out', async () => {
    const { http, asked } = network();
    const t = pageReplies(
      http,
      () => BLOCK,
      () => 50,
    );
    t.changed?.();
    expect((await t.request(get('/app/api/login/openApp'))).body).toBe('network');
    expect(asked).toEqual(['GET /app/api/login/openApp']);
  });

  // 10001 ms is just past the limit of 10000; a missing block is parsed as `{}` and the cut-off
  // one throws, so both leave nothing kept.
  test.each([
    ['a late first ask', BLOCK, 10_001],
    ['no block', undefined, 0],
    ['a block that is not JSON', '{"/app/api/login/openApp":', 0],
  ])('%s goes to the network', async (_, block, at) => {
    const { http, asked } = network();
    const t = pageReplies(
      http,
      () => block,
      () => at,
    );
    expect((await t.request(get('/app/api/login/openApp'))).body).toBe('network');
    expect(asked).toHaveLength(1);
  });
});
