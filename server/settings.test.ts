/*
 * Checks how readSettings turns environment variables into typed settings. The environment and the
 * working folder are passed in as arguments, so the tests never touch the real process
 * environment. They cover the defaults, a full set of overrides, values that must be refused, and
 * the rule tying an https address to an explicit payment choice.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULTS, readSettings } from './settings';

describe('settings from the environment', () => {
  test('nothing set gives the defaults, with folders resolved against the working folder', () => {
    expect(readSettings({}, '/srv/app')).toEqual({
      ...DEFAULTS,
      dataDir: '/srv/app/data',
      clientDir: '/srv/app/dist',
      allowedOrigins: [],
      requestLog: true,
    });
  });

  // Several values sit on edges: port '0' must survive as a number and not fall back to the
  // default, 'OFF' is read regardless of case, the space after the comma is trimmed from the
  // second origin, and an absolute DATA_DIR stays as it is while the relative CLIENT_DIR is joined
  // to /srv/app.
  test('every variable overrides its setting; empty ones are unset', () => {
    const settings = readSettings(
      {
        PORT: '0',
        DATA_DIR: '/var/lanchuan',
        CLIENT_DIR: 'build/web',
        CONTENT_SWITCH: 'OFF',
        SERVICE_PHONE: '400-111-2222',
        SERVICE_QQ: '',
        WECHAT_APP_ID: 'wx123',
        MINI_PROGRAM_ID: 'gh_1',
        PUBLIC_URL: 'https://demo.example.com',
        ALLOWED_ORIGINS: 'https://a.example.com, https://b.example.com',
        REQUEST_LOG: 'off',
        MAX_CONNECTIONS: '50',
        MAX_CONNECTIONS_PER_ADDRESS: '10',
        SHARE_NUM: '5',
        DEMO_PAY: 'off',
      },
      '/srv/app',
    );
    expect(settings).toEqual({
      port: 0,
      dataDir: '/var/lanchuan',
      clientDir: '/srv/app/build/web',
      contentSwitch: false,
      servicePhone: '400-111-2222',
      serviceQQ: DEFAULTS.serviceQQ,
      wechatAppId: 'wx123',
      miniProgramId: 'gh_1',
      publicUrl: 'https://demo.example.com',
      allowedOrigins: ['https://a.example.com', 'https://b.example.com'],
      requestLog: false,
      maxConnections: 50,
      maxConnectionsPerAddress: 10,
      shareNum: 5,
      demoPay: false,
    });
  });

  test.each([
    ['PORT', 'abc', /PORT/],
    ['PORT', '-1', /PORT/],
    ['PORT', '70000', /PORT/],
    ['PORT', '80.5', /PORT/],
    ['CONTENT_SWITCH', 'maybe', /CONTENT_SWITCH/],
    ['REQUEST_LOG', 'sometimes', /REQUEST_LOG/],
    ['MAX_CONNECTIONS', '0', /MAX_CONNECTIONS/],
    ['SHARE_NUM', 'ten', /SHARE_NUM/],
    ['SHARE_NUM', '-3', /SHARE_NUM/],
    ['DEMO_PAY', 'sure', /DEMO_PAY/],
    ['MAX_CONNECTIONS_PER_ADDRESS', '0', /MAX_CONNECTIONS_PER_ADDRESS/],
  ])('%s=%s is refused with a message naming it', (name, value, message) => {
    // Only one variable is set at a time, so the error can come from no other. The pattern
    // requires its name in the message, which tells whoever starts the server what to correct.
    expect(() => readSettings({ [name]: value })).toThrow(message);
  });

  test('an https PUBLIC_URL starts only with DEMO_PAY set explicitly', () => {
    const https = { PUBLIC_URL: 'https://demo.example.com' };
    expect(() => readSettings(https)).toThrow(/DEMO_PAY/);
    expect(readSettings({ ...https, DEMO_PAY: 'on' }).demoPay).toBe(true);
    expect(readSettings({ ...https, DEMO_PAY: 'off' }).demoPay).toBe(false);
    // A plain http address keeps demo payment on by default; only https demands the choice.
    expect(readSettings({ PUBLIC_URL: 'http://192.168.1.5:8080' }).demoPay).toBe(true);
  });
});
