import type { BookReviewScreen } from '../../../src/screens/commerce/book-review';
import { EmptyState } from '../../controls/empty-state';
import { useScreen } from '../../lib/use-screen';

/** The book reviews: an empty page that says there are none. */
export function BookReviewView({ screen }: { screen: BookReviewScreen }) {
  const s = useScreen(screen);
  return <EmptyState text={s.text} />;
}
