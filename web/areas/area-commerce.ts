import { MembershipScreen } from '../../src/screens/commerce/membership';
import { MembershipView } from '../views/commerce/membership';
import { defineArea } from './define';

export default defineArea({
  'pagesA/mine/card': [MembershipScreen, MembershipView],
});
