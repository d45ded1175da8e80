import { type GoodsListKind, GoodsListScreen } from './goods-list';

/** The books of the chosen major; with the content switch off, the chapter-practice catalogue. */
export class BookListScreen extends GoodsListScreen {
  protected readonly kind: GoodsListKind = {
    listPath: '/app/api/book/getBooks',
    rowType: 1,
    fallbackType: 1,
  };

  /** The back arrow goes back one screen (to the home tab when nothing is below). */
  goback(): void {
    this.app.nav.back(1);
  }
}
