/*
 * Checks that reading a record of unknown shape yields a complete settings record, with unusable
 * input or fields leaving the base value in place.
 */
import { describe, expect, test } from 'vitest';
import { defaultSettings, readSettings } from './settings';

describe('readSettings', () => {
  test.each([
    ['null', null],
    ['text', 'http://x.test'],
    ['a list', [{ baseUrl: 'http://x.test' }]],
    ['a number', 3],
    ['an empty record', {}],
  ])('%s gives the defaults', (_name, raw) => {
    expect(readSettings(raw)).toEqual(defaultSettings);
  });

  test('known fields of the right type replace the defaults; others are ignored', () => {
    // The numeric servicePhone, the empty serviceQQ, the null id and the unknown key are all
    // dropped, and both trailing slashes of baseUrl are trimmed.
    const settings = readSettings({
      baseUrl: 'https://srv.test/api//',
      shareImage: 'https://srv.test/s.jpg',
      timeoutMs: 30000,
      servicePhone: 4001234,
      serviceQQ: '',
      wechatAppId: null,
      extra: 'x',
    });
    expect(settings).toEqual({
      ...defaultSettings,
      baseUrl: 'https://srv.test/api',
      shareImage: 'https://srv.test/s.jpg',
      timeoutMs: 30000,
    });
  });

  test('fills in from another base record', () => {
    const base = { ...defaultSettings, baseUrl: 'http://base.test', timeoutMs: 1 };
    expect(readSettings({ coursePage: 'http://c.test' }, base)).toEqual({
      ...base,
      coursePage: 'http://c.test',
    });
  });
});
