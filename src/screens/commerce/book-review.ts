import { Screen } from '../../app/screen';

/** The book reviews: there are none to show yet, so the page says so. */
export class BookReviewScreen extends Screen<{ text: string }> {
  state = { text: '暂无评价' };
}
