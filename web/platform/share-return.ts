import type { WeChat } from '../../src/platform';

/**
 * On the phone a share leaves the app for WeChat, and coming back shows the top screen again
 * (its show hook runs: the article screen reloads and sees the share the server recorded). The
 * browser's stand-in never leaves the page, so its return is made to count as that show: once
 * the share sheet has closed and the share's own continuation has had its turn, `showTop` runs.
 * A direct share always returns (sent or cancelled, WeChat was opened); the in-app share panel
 * returns only when something was sent from it.
 */
export function shareReturnsAsShow(
  wechat: WeChat,
  showTop: () => void,
  later: (fn: () => void) => void = (fn) => setTimeout(fn, 0),
): WeChat {
  const back = () => later(showTop);
  return {
    ...wechat,
    share: (payload, about) =>
      (about ? wechat.share(payload, about) : wechat.share(payload)).then(
        () => {
          back();
        },
        (err: unknown) => {
          back();
          throw err;
        },
      ),
    openShareSheet: (options) =>
      wechat.openShareSheet(options).then(() => {
        back();
      }),
    closeShareSheet: () => wechat.closeShareSheet(),
    showShareMenu: (options) => wechat.showShareMenu(options),
    login: () => wechat.login(),
    requestPayment: (options) => wechat.requestPayment(options),
  };
}

/** Runs the show hook of the top screen, then its failed loads again; a failing hook is logged, never thrown. */
export function showTopScreen(
  top: { screen: { onShow(): void | Promise<void>; recover?(): void } } | undefined,
  log: (...args: unknown[]) => void,
): void {
  try {
    const result = top?.screen.onShow();
    if (result instanceof Promise) result.catch((err) => log('onShow failed', err));
    // As after every show, loads that failed in transport run again.
    top?.screen.recover?.();
  } catch (err) {
    log('onShow failed', err);
  }
}
