import type { BookListScreen } from '../../../src/screens/commerce/book-list';
import { GoodsListView } from './goods-list';

/** The book list: the goods list with book rows. */
export function BookListView({ screen }: { screen: BookListScreen }) {
  return <GoodsListView screen={screen} />;
}
