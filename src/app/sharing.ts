import type { ShareAbout, SharePayload, WeChat } from '../platform';
import type { Settings } from './settings';
import { SCREEN_SHARE_IMAGE } from './share';

export const SHARE_TITLE = '医学考试神器，分享给你~助你光速拿证';

/**
 * What sharing needs of the app. Only screens outside start-up share, so sharing is a set of
 * functions those screens import rather than a service of the app record.
 */
export interface ShareDeps {
  platform: { wechat: WeChat };
  settings: Settings;
}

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

const never = () => new Promise<never>(() => {});

/**
 * Sends the share card to a chat. Resolves when it was sent; a failed or cancelled share never
 * completes, so the caller's continuation does not run.
 */
export function shareToChat(
  { platform: { wechat }, settings }: ShareDeps,
  about?: ShareAbout,
): Promise<void> {
  const payload = sharePayload(settings);
  return (about ? wechat.share(payload, about) : wechat.share(payload)).catch(never);
}

/** Opens the share panel; resolves when something was shared from it. */
export function openShareSheet(
  { platform: { wechat }, settings }: ShareDeps,
  content: { shareUrl: string; shareTitle: string; shareContent: string },
): Promise<void> {
  return wechat
    .openShareSheet({ ...content, shareImg: SCREEN_SHARE_IMAGE, appId: settings.wechatAppId, type: 0 })
    .catch(never);
}

export function closeShare({ platform: { wechat } }: Pick<ShareDeps, 'platform'>): void {
  wechat.closeShareSheet();
}

/** Shows the screen's share menu with both entries and share tickets. */
export function showShareMenu({ platform: { wechat } }: Pick<ShareDeps, 'platform'>): void {
  wechat.showShareMenu({ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] });
}
