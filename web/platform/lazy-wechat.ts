import type { WeChat } from '../../src/platform';

/**
 * A WeChat whose stand-in is fetched at its first use (a sign-in, a payment or a share is always
 * a tap away, never part of opening a screen), so its code stays out of the start-up chunk.
 */
export function lazyWeChat(load: () => Promise<WeChat>): WeChat {
  let loaded: WeChat | null = null;
  let loading: Promise<WeChat> | null = null;
  const get = (): Promise<WeChat> => {
    loading ??= load().then(
      (w) => {
        loaded = w;
        return w;
      },
      (err: unknown) => {
        loading = null;
        throw err;
      },
    );
    return loading;
  };
  return {
    login: () => get().then((w) => w.login()),
    requestPayment: (options) => get().then((w) => w.requestPayment(options)),
    share: (payload, about) => get().then((w) => (about ? w.share(payload, about) : w.share(payload))),
    openShareSheet: (options) => get().then((w) => w.openShareSheet(options)),
    // Nothing to close before the stand-in has opened anything.
    closeShareSheet: () => loaded?.closeShareSheet(),
    showShareMenu: (options) => {
      get().then(
        (w) => w.showShareMenu(options),
        () => {},
      );
    },
  };
}
