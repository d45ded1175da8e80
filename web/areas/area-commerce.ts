import { BookCheckoutScreen } from '../../src/screens/commerce/book-checkout';
import { MembershipScreen } from '../../src/screens/commerce/membership';
import { OrderDetailScreen } from '../../src/screens/commerce/order-detail';
import { OrdersScreen } from '../../src/screens/commerce/orders';
import { BookCheckoutView } from '../views/commerce/book-checkout';
import { MembershipView } from '../views/commerce/membership';
import { OrderDetailView } from '../views/commerce/order-detail';
import { OrdersView } from '../views/commerce/orders';
import { defineArea } from './define';

export default defineArea({
  'pagesA/mine/card': [MembershipScreen, MembershipView],
  'pagesA/order/bookpay': [BookCheckoutScreen, BookCheckoutView],
  'pagesA/mine/order/order': [OrdersScreen, OrdersView],
  'pagesA/mine/order/orderDetail': [OrderDetailScreen, OrderDetailView],
});
