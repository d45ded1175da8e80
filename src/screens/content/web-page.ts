import { textAt } from '../../app/reply';
import { type Query, Screen } from '../../app/screen';

export interface WebPageState {
  /** The address shown; empty while loading or when there is nothing that may be shown. */
  url: string;
  /** The subscription address was asked for and none that may be shown came. */
  noAddress: boolean;
}

/** Only http(s) addresses are shown in the web view. */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(text.trim());
}

/**
 * The subscription web page. With a `src` query holding an http(s) address (an advertisement's
 * link) it shows that address; otherwise it shows the subscription address from the server.
 */
export class WebPageScreen extends Screen<WebPageState> {
  state: WebPageState = { url: '', noAddress: false };

  /** The subscription address; failed in transport, it is asked again online and on show. */
  readonly loader = this.loadable(
    async (step) => {
      const address = textAt(
        await step(this.app.api.ajaxGet('/app/api/login/banner')),
        'body.banner.subscribe',
      );
      if (isWebAddress(address)) this.setData({ url: address.trim() });
      else this.setData({ noAddress: true });
    },
    { recover: true },
  );

  override onLoad(query: Query): void {
    // Route values arrive decoded once (parseRoute); decoding again would change an address
    // that holds an escape of its own ("%25").
    const src = query.src ?? '';
    if (isWebAddress(src)) {
      this.setData({ url: src.trim() });
      return;
    }
    void this.loader.load();
  }
}
