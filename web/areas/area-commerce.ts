/*
 * Binds the routes for books, orders, membership, bargains and checkouts to their screens and
 * views, and exports the result as one area module. The imports are static, so a single load of
 * this chunk brings every class and view named here, whichever of the routes was wanted. The
 * start-up code reaches them only through the dynamic import in `areaChunks`; a static import of
 * one of them from there would move it into the start-up bundle.
 */
import { ArticleCheckoutScreen } from '../../src/screens/commerce/article-checkout';
import { BargainDetailScreen } from '../../src/screens/commerce/bargain-detail';
import { BookCheckoutScreen } from '../../src/screens/commerce/book-checkout';
import { BookDetailScreen } from '../../src/screens/commerce/book-detail';
import { BookListScreen } from '../../src/screens/commerce/book-list';
import { BookReviewScreen } from '../../src/screens/commerce/book-review';
import { CourseCheckoutScreen } from '../../src/screens/commerce/course-checkout';
import { MembershipScreen } from '../../src/screens/commerce/membership';
import { OrderDetailScreen } from '../../src/screens/commerce/order-detail';
import { OrdersScreen } from '../../src/screens/commerce/orders';
import { PredictedAgreementScreen } from '../../src/screens/commerce/predicted-agreement';
import { PredictedBuyScreen } from '../../src/screens/commerce/predicted-buy';
import { PredictedListScreen } from '../../src/screens/commerce/predicted-list';
import { PredictedStartScreen } from '../../src/screens/commerce/predicted-start';
import { ArticleCheckoutView } from '../views/commerce/article-checkout';
import { BargainDetailView } from '../views/commerce/bargain-detail';
import { BookCheckoutView } from '../views/commerce/book-checkout';
import { BookDetailView } from '../views/commerce/book-detail';
import { BookListView } from '../views/commerce/book-list';
import { BookReviewView } from '../views/commerce/book-review';
import { CourseCheckoutView } from '../views/commerce/course-checkout';
import { MembershipView } from '../views/commerce/membership';
import { OrderDetailView } from '../views/commerce/order-detail';
import { OrdersView } from '../views/commerce/orders';
import { PredictedAgreementView } from '../views/commerce/predicted-agreement';
import { PredictedBuyView } from '../views/commerce/predicted-buy';
import { PredictedListView } from '../views/commerce/predicted-list';
import { PredictedStartView } from '../views/commerce/predicted-start';
import { defineArea } from './define';

/**
 * The position in each pair matters: `defineArea` reads the screen first and the view second, so
 * `pagesA/order/bookpay` gives `screens[path] = BookCheckoutScreen` and `views[path] =
 * BookCheckoutView`. `AreaEntry` does not link the two types, so the pairing itself has to be
 * checked by eye, above all among the three checkouts `bookpay`, `videopay` and `textpay`, which
 * differ only in the last part of the path.
 */
export default defineArea({
  'pagesA/mine/card': [MembershipScreen, MembershipView],
  'pagesA/order/bookpay': [BookCheckoutScreen, BookCheckoutView],
  'pagesA/mine/order/order': [OrdersScreen, OrdersView],
  'pagesA/mine/order/orderDetail': [OrderDetailScreen, OrderDetailView],
  'pagesA/yati/index': [PredictedStartScreen, PredictedStartView],
  'pagesA/yati/info': [PredictedAgreementScreen, PredictedAgreementView],
  'pagesA/yati/buy': [PredictedBuyScreen, PredictedBuyView],
  'pagesA/yati/list': [PredictedListScreen, PredictedListView],
  'pages/books/index': [BookListScreen, BookListView],
  'pagesA/books/book': [BookDetailScreen, BookDetailView],
  'pagesA/books/comment': [BookReviewScreen, BookReviewView],
  'pages/books/cut': [BargainDetailScreen, BargainDetailView],
  'pagesA/order/videopay': [CourseCheckoutScreen, CourseCheckoutView],
  'pagesA/order/textpay': [ArticleCheckoutScreen, ArticleCheckoutView],
});
