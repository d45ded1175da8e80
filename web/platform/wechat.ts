import type { ShareAbout, SharePayload, ShareSheetOptions, WeChat } from '../../src/platform';
import type { UiState } from './ui-state';

/**
 * Builds the text for the pay sheet: a body of "X" and a total of 12 give "X" and "金额：￥12" on two
 * lines. Missing fields are skipped, and text that cannot be parsed gives an empty string, so the
 * sheet still opens.
 */
function readTotal(orderInfo: string): string {
  try {
    const info = JSON.parse(orderInfo) as { total?: unknown; body?: unknown };
    const parts: string[] = [];
    if (typeof info.body === 'string' && info.body) parts.push(info.body);
    if (typeof info.total === 'number' || typeof info.total === 'string') parts.push(`金额：￥${info.total}`);
    return parts.join('\n');
  } catch {
    return '';
  }
}

// What the app hands to the world outside the page, rarely (an app's own link, the clipboard),
// lives here with the stand-ins, fetched at first use rather than at start-up.

/** How long an app has to take its link (the page is hidden or loses focus) before it counts as none. */
const APP_LINK_WAIT_MS = 1500;

/**
 * Hands an app's own address (the QQ chat link) to the system. A browser cannot tell whether an
 * app took it, except that the page then loses focus or is hidden: false when neither happened.
 */
export function openAppLink(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    let left = false;
    const leave = () => {
      left = true;
    };
    const onVisibility = () => document.visibilityState === 'hidden' && leave();
    window.addEventListener('blur', leave);
    window.addEventListener('pagehide', leave);
    document.addEventListener('visibilitychange', onVisibility);
    window.setTimeout(() => {
      window.removeEventListener('blur', leave);
      window.removeEventListener('pagehide', leave);
      document.removeEventListener('visibilitychange', onVisibility);
      resolve(left);
    }, APP_LINK_WAIT_MS);
    const a = document.createElement('a');
    a.href = url;
    a.click();
  });
}

/** The clipboard, where the browser grants it (a secure page, a recent tap). */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The address of one of this app's screens, as a friend's browser opens it. */
export function appAddress(route: string): string {
  return `${location.origin}${location.pathname}#${route}`;
}

/**
 * A share that points to one of the app's screens: the browser's own share where it has one,
 * else a sheet with the address and a button that copies it. Shared (resolved) once the browser
 * reports it sent, or once the address is copied; cancelled, it rejects.
 */
async function shareAddress(ui: UiState, title: string, about: ShareAbout): Promise<void> {
  const url = appAddress(about.route);
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: title, url });
      return;
    } catch (err) {
      if ((err as { name?: string } | null)?.name === 'AbortError') throw { errMsg: 'share:fail cancel' };
      // Refused for another reason (no recent tap, a policy): the sheet below still works.
    }
  }
  await new Promise<void>((resolve, reject) => {
    const id = ui.openSheet({
      title: '问朋友',
      lines: ['把这道题的链接发给朋友，请朋友帮你解答：', url],
      buttons: [
        {
          text: '取消',
          run: () => {
            ui.closeSheet(id);
            reject({ errMsg: 'share:fail cancel' });
          },
        },
        {
          text: '复制链接',
          primary: true,
          run: () => {
            void copyText(url).then((copied) => {
              if (!copied) {
                ui.showToast('复制失败，请长按链接复制');
                return;
              }
              ui.closeSheet(id);
              ui.showToast('链接已复制');
              resolve();
            });
          },
        },
      ],
    });
  });
}

/**
 * Stand-ins for WeChat sign-in, pay and share. Each opens a sheet that says plainly that it is a
 * demonstration; the pay sheet tells the demo server about the payment through its demo endpoint,
 * as the real service learns it from the payment provider.
 */
export function wechatStandIn(ui: UiState, baseUrl: () => string): WeChat {
  const ask = (title: string, lines: string[], yes: string, no: string) =>
    new Promise<boolean>((resolve) => {
      const id = ui.openSheet({
        title,
        lines,
        buttons: [
          {
            text: no,
            run: () => {
              ui.closeSheet(id);
              resolve(false);
            },
          },
          {
            text: yes,
            primary: true,
            run: () => {
              ui.closeSheet(id);
              resolve(true);
            },
          },
        ],
      });
    });

  let sheetClose: (() => void) | null = null;

  return {
    async login() {
      const ok = await ask('微信登录（演示）', ['这是演示用的微信授权，不会连接微信。'], '允许', '取消');
      if (!ok) throw { errMsg: 'login:fail auth deny' };
      return { code: `demo-${Math.random().toString(36).slice(2, 10)}` };
    },
    async requestPayment({ orderInfo }) {
      const ok = await ask(
        '微信支付（演示）',
        ['这是演示用的支付，不会扣款。', readTotal(orderInfo)].filter(Boolean),
        '支付',
        '取消',
      );
      const report = await fetch(`${baseUrl()}/demo/pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ orderInfo, result: ok ? 'ok' : 'cancel' }).toString(),
      })
        .then(
          // Paid only when the server says so: it may refuse an order it can no longer honour.
          (r) => (r.ok ? r.json().then((body: { success?: unknown }) => body?.success === true) : false),
          () => false,
        )
        .catch(() => false);
      if (!ok) throw { errMsg: 'requestPayment:fail cancel' };
      if (!report) throw { errMsg: 'requestPayment:fail' };
      return { errMsg: 'requestPayment:ok' };
    },
    async share(payload: SharePayload, about?: ShareAbout) {
      // A share about one screen (a question for a friend) goes out as its address.
      if (about) return shareAddress(ui, payload.title, about);
      const ok = await ask(
        '分享到微信（演示）',
        [payload.title, '这是演示用的分享，不会发送到微信。'],
        '已发送',
        '取消',
      );
      if (!ok) throw { errMsg: 'share:fail cancel' };
    },
    openShareSheet(options: ShareSheetOptions) {
      return new Promise<void>((resolve, reject) => {
        const id = ui.openSheet({
          title: '分享（演示）',
          lines: [options.shareTitle, options.shareUrl],
          buttons: [
            {
              text: '取消',
              run: () => {
                ui.closeSheet(id);
                reject({ errMsg: 'share:fail cancel' });
              },
            },
            {
              text: '已发送',
              primary: true,
              run: () => {
                ui.closeSheet(id);
                resolve();
              },
            },
          ],
        });
        sheetClose = () => {
          ui.closeSheet(id);
          reject({ errMsg: 'share:closed' });
        };
      });
    },
    closeShareSheet() {
      sheetClose?.();
      sheetClose = null;
    },
    showShareMenu() {
      // The browser's own share menu needs no set-up.
    },
  };
}
