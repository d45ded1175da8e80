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

/**
 * Opens a chat with customer service in the QQ app, outside this app: percent-encoded as a URI
 * on iOS, unchanged elsewhere. Nothing shows in the app, whether or not an app takes the link.
 */
export function openServiceChat(app: App): void {
  const address = serviceChatAddress(app.settings.serviceQQ);
  if (address === null) {
    app.log('customer-service QQ account is not a number; chat not opened');
    return;
  }
  const ios = app.platform.system.getSystemInfoSync().platform.toLowerCase() === 'ios';
  app.platform.ui.openLink(ios ? encodeURI(address) : address);
}
