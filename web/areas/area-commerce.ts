import { BargainDetailScreen } from '../../src/screens/commerce/bargain-detail';
import { BookDetailScreen } from '../../src/screens/commerce/book-detail';
import { BookListScreen } from '../../src/screens/commerce/book-list';
import { BookReviewScreen } from '../../src/screens/commerce/book-review';
import { CourseCheckoutScreen } from '../../src/screens/commerce/course-checkout';
import { MembershipScreen } from '../../src/screens/commerce/membership';
import { BargainDetailView } from '../views/commerce/bargain-detail';
import { BookDetailView } from '../views/commerce/book-detail';
import { BookListView } from '../views/commerce/book-list';
import { BookReviewView } from '../views/commerce/book-review';
import { CourseCheckoutView } from '../views/commerce/course-checkout';
import { MembershipView } from '../views/commerce/membership';
import { defineArea } from './define';

export default defineArea({
  'pagesA/mine/card': [MembershipScreen, MembershipView],
  'pages/books/index': [BookListScreen, BookListView],
  'pagesA/books/book': [BookDetailScreen, BookDetailView],
  'pagesA/books/comment': [BookReviewScreen, BookReviewView],
  'pages/books/cut': [BargainDetailScreen, BargainDetailView],
  'pagesA/order/videopay': [CourseCheckoutScreen, CourseCheckoutView],
});
