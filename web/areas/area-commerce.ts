import { BookListScreen } from '../../src/screens/commerce/book-list';
import { MembershipScreen } from '../../src/screens/commerce/membership';
import { BookListView } from '../views/commerce/book-list';
import { MembershipView } from '../views/commerce/membership';
import { defineArea } from './define';

export default defineArea({
  'pagesA/mine/card': [MembershipScreen, MembershipView],
  'pages/books/index': [BookListScreen, BookListView],
});
