import { Screen } from '../../app/screen';

export interface BannerDetailState {
  /** The store's rich text, as the store holds it now. */
  text: string;
}

/** Shows the store's `text` in a rich-text view; follows the store while open. */
export class BannerDetailScreen extends Screen<BannerDetailState> {
  state: BannerDetailState = { text: '' };

  override onLoad(): void {
    const { store } = this.app;
    this.setData({ text: store.state.text });
    const off = store.subscribe(() => {
      if (store.state.text !== this.state.text) this.setData({ text: store.state.text });
    });
    this.own(off);
  }
}
