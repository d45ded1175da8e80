/*
 * Drives lazyWeChat with a loader that fails once and then hands back a mock, checking that
 * concurrent calls share one load and that a failure is not kept.
 */
import { describe, expect, test, vi } from 'vitest';
import type { WeChat } from '../../src/platform';
import { lazyWeChat } from './lazy-wechat';

function standIn(): WeChat {
  return {
    login: vi.fn(async () => ({ code: 'C1' })),
    requestPayment: vi.fn(async () => ({ errMsg: 'requestPayment:ok' })),
    share: vi.fn(async () => {}),
    openShareSheet: vi.fn(async () => {}),
    closeShareSheet: vi.fn(),
    showShareMenu: vi.fn(),
  };
}

describe('the WeChat stand-in fetched at first use', () => {
  test('calls wait for one load and reach the stand-in; a failed load is tried again', async () => {
    const real = standIn();
    let loads = 0;
    const wechat = lazyWeChat(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return real;
    });
    // With nothing loaded this does nothing and starts no load, so the count below stays at two.
    wechat.closeShareSheet();
    await expect(wechat.login()).rejects.toThrow('offline');
    const [code, paid] = await Promise.all([
      wechat.login(),
      wechat.requestPayment({ provider: 'wxpay', orderInfo: '{}' }),
    ]);
    expect(code).toEqual({ code: 'C1' });
    expect(paid).toEqual({ errMsg: 'requestPayment:ok' });
    expect(loads).toBe(2);
    wechat.showShareMenu({ withShareTicket: true, menus: ['shareAppMessage'] });
    // showShareMenu returns nothing to await; its call runs in a microtask after the settled load,
    // so the test yields before looking.
    await Promise.resolve();
    await Promise.resolve();
    expect(real.showShareMenu).toHaveBeenCalledTimes(1);
    wechat.closeShareSheet();
    expect(real.closeShareSheet).toHaveBeenCalledTimes(1);
  });
});
