/*
 * Feeds addresses to resolveAddress under a fixed base and compares the exact string returned,
 * where an empty string means the address is refused.
 */
import { describe, expect, test } from 'vitest';
import { resolveAddress } from './rich-text';

const BASE = 'http://api.test';

describe('addresses in server HTML', () => {
  test.each([
    ['/uploads/a.png', 'http://api.test/uploads/a.png'],
    ['uploads/a.png', 'http://api.test/uploads/a.png'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['  http://x.example/p  ', 'http://x.example/p'],
    ['javascript:alert(1)', ''],
    ['JaVaScRiPt:alert(1)', ''],
    ['vbscript:msgbox(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('%j → %j', (value, resolved) => {
    expect(resolveAddress(value, BASE)).toBe(resolved);
  });

  test('a base with a trailing slash resolves the same way', () => {
    expect(resolveAddress('/a.png', 'http://api.test/')).toBe('http://api.test/a.png');
  });
});
