import { ArticleCheckoutScreen } from '../../src/screens/commerce/article-checkout';
import { MembershipScreen } from '../../src/screens/commerce/membership';
import { ArticleCheckoutView } from '../views/commerce/article-checkout';
import { MembershipView } from '../views/commerce/membership';
import { defineArea } from './define';

export default defineArea({
  'pagesA/mine/card': [MembershipScreen, MembershipView],
  'pagesA/order/textpay': [ArticleCheckoutScreen, ArticleCheckoutView],
});
