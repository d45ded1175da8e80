import type { App } from '../../app/app';

/** The footer button of every support screen. */
export const SERVICE_BUTTON_TEXT = '转人工客服';

/**
 * The QQ app's chat link for the customer-service account, or null when the account is not a
 * QQ number (a setting gone wrong must not turn into some other address).
 */
export function serviceChatAddress(qq: string): string | null {
  const uin = qq.trim();
  if (!/^\d{5,12}$/.test(uin)) return null;
  return `mqq://im/chat?chat_type=wpa&uin=${uin}&version=1&src_type=web`;
}

export const NO_QQ_TEXT = '未能打开QQ，请添加客服QQ';

/**
 * Opens a chat with customer service in the QQ app, outside this app: percent-encoded as a URI
 * on iOS, unchanged elsewhere. Where no app takes the link (a desktop browser, no QQ app), a
 * toast says so and the service's QQ number is shown with a button that copies it.
 */
export function openServiceChat(app: App): void {
  const address = serviceChatAddress(app.settings.serviceQQ);
  if (address === null) {
    app.log('customer-service QQ account is not a number; chat not opened');
    return;
  }
  const ios = app.platform.system.getSystemInfoSync().platform.toLowerCase() === 'ios';
  const { ui } = app.platform;
  void ui.openLink(ios ? encodeURI(address) : address).then(async (opened) => {
    if (opened) return;
    const qq = app.settings.serviceQQ.trim();
    app.msg(NO_QQ_TEXT);
    const answer = await ui.modal({
      title: '客服QQ',
      content: qq,
      confirmText: '复制QQ号',
      cancelText: '关闭',
    });
    if (!answer.confirm) return;
    app.msg((await ui.copyText(qq)) ? '已复制客服QQ号' : '复制失败，请手动记下QQ号');
  });
}
