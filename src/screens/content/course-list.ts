import { type GoodsListKind, GoodsListScreen, HOME_ROUTE } from '../commerce/goods-list';

/** The video courses of the chosen major; with the content switch off, the mock-exam catalogue. */
export class CourseListScreen extends GoodsListScreen {
  protected readonly kind: GoodsListKind = {
    listPath: '/app/api/video/getVideos',
    rowType: '2',
    fallbackType: 2,
  };

  /** The back arrow switches to the home tab. */
  goback(): void {
    this.app.nav.switchTab(HOME_ROUTE);
  }
}
