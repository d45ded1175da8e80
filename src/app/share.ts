import type { ShareAbout, SharePayload, WeChat } from '../platform';
import type { Settings } from './settings';

export const SHARE_TITLE = '医学考试神器，分享给你~助你光速拿证';
export const SCREEN_SHARE_IMAGE = '/static/share.jpg';

/** The help-a-friend screen of one question: what "问朋友" shares where a share is a link. */
export function helpFriendShare(questionId: string | number): ShareAbout {
  return { route: `/pages/other/info?id=${questionId}` };
}

/** The one direct-share payload: a mini-program card sent to a chat. */
export function sharePayload(settings: Settings): SharePayload {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    imageUrl: settings.shareImage,
    title: SHARE_TITLE,
    miniProgram: {
      id: settings.miniProgramId,
      path: 'pages/index/index',
      type: 0,
      webUrl: settings.downloadPage,
    },
  };
}

export function shareService(wechat: WeChat, settings: Settings) {
  return {
    /**
     * Sends the share card to a chat. Resolves when it was sent; a failed or cancelled share
     * never completes, so the caller's continuation does not run.
     */
    shareToChat(about?: ShareAbout): Promise<void> {
      const payload = sharePayload(settings);
      return (about ? wechat.share(payload, about) : wechat.share(payload)).catch(
        () => new Promise<never>(() => {}),
      );
    },
    /** Opens the share panel; resolves when something was shared from it. */
    openShareSheet(content: { shareUrl: string; shareTitle: string; shareContent: string }): Promise<void> {
      return wechat
        .openShareSheet({ ...content, shareImg: SCREEN_SHARE_IMAGE, appId: settings.wechatAppId, type: 0 })
        .catch(() => new Promise<never>(() => {}));
    },
    closeShare(): void {
      wechat.closeShareSheet();
    },
    /** Shows the screen's share menu with both entries and share tickets. */
    showShareMenu(): void {
      wechat.showShareMenu({ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] });
    },
  };
}

export type ShareService = ReturnType<typeof shareService>;
