/*
 * Checks the share functions against a memory platform that records each WeChat call and lets the
 * test settle it by hand. Each test starts a share, compares the recorded arguments, then resolves
 * or rejects the call and flushes before looking at which continuations ran. Success must reach
 * the caller, while a failure or cancel must leave the promise pending.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../test/memory-platform';
import { closeShare, openShareSheet, shareToChat, showShareMenu } from './sharing';

const settings = {
  shareImage: 'http://cdn.test/share.png',
  miniProgramId: 'gh_123',
  downloadPage: 'http://dl.test/app',
  wechatAppId: 'wx-app-1',
};

describe('direct share', () => {
  test('sends the mini-program card built from the settings and completes when it was sent', async () => {
    const { app, wechat, flush } = memoryApp({ settings });
    let sent = false;
    shareToChat(app).then(() => {
      sent = true;
    });
    // Read before any flush: `shareToChat` calls `wechat.share` synchronously, so the card is
    // already recorded.
    expect(wechat.shares.map((s) => s.payload)).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        imageUrl: 'http://cdn.test/share.png',
        title: '医学考试神器，分享给你~助你光速拿证',
        miniProgram: { id: 'gh_123', path: 'pages/index/index', type: 0, webUrl: 'http://dl.test/app' },
      },
    ]);
    // Flushing while the share is still open shows that completion waits for the platform's
    // answer, not merely for the call.
    await flush();
    expect(sent).toBe(false);
    wechat.shares[0]?.resolve();
    await flush();
    expect(sent).toBe(true);
  });

  test('a failed or cancelled share never completes: neither continuation nor failure runs', async () => {
    const { app, wechat, flush } = memoryApp({ settings });
    const seen: string[] = [];
    // Both handlers record, so an empty list rules out rejection as well as fulfilment; without
    // the `catch(never)` in `shareToChat`, this would hold "failed".
    shareToChat(app).then(
      () => seen.push('sent'),
      () => seen.push('failed'),
    );
    wechat.shares[0]?.reject({ errMsg: 'share:fail cancel' });
    await flush();
    expect(seen).toEqual([]);
  });
});

describe('share sheet', () => {
  test('opens with the content, "/static/share.jpg", the app id and type 0; closeShare closes it', async () => {
    const { app, wechat, flush } = memoryApp({ settings });
    const seen: string[] = [];
    openShareSheet(app, {
      shareUrl: 'http://course.test/app/home/videoDetail?id=4',
      shareTitle: '口腔解剖',
      shareContent: '口腔解剖',
    }).then(() => seen.push('shared'));
    // The picture is the fixed `SCREEN_SHARE_IMAGE`, not `settings.shareImage`, which only the
    // direct card uses.
    expect(wechat.sheets.map((s) => s.options)).toEqual([
      {
        shareUrl: 'http://course.test/app/home/videoDetail?id=4',
        shareTitle: '口腔解剖',
        shareContent: '口腔解剖',
        shareImg: '/static/share.jpg',
        appId: 'wx-app-1',
        type: 0,
      },
    ]);
    wechat.sheets[0]?.resolve();
    await flush();
    expect(seen).toEqual(['shared']);
    closeShare(app);
    expect(wechat.sheetsClosed).toBe(1);
  });

  test('a sheet closed without a share calls nothing', async () => {
    const { app, wechat, flush } = memoryApp({ settings });
    const seen: string[] = [];
    openShareSheet(app, { shareUrl: 'u', shareTitle: 't', shareContent: 'c' }).then(
      () => seen.push('shared'),
      () => seen.push('failed'),
    );
    // Rejecting stands for closing the panel without sharing.
    wechat.sheets[0]?.reject();
    await flush();
    expect(seen).toEqual([]);
  });

  // No settings are passed because `showShareMenu` reads only the platform.
  test('the share menu offers both entries with share tickets', () => {
    const { app, wechat } = memoryApp();
    showShareMenu(app);
    expect(wechat.shareMenus).toEqual([
      { withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] },
    ]);
  });
});
