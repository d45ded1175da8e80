import { MembershipScreen } from '../../src/screens/commerce/membership';
import { PredictedAgreementScreen } from '../../src/screens/commerce/predicted-agreement';
import { PredictedBuyScreen } from '../../src/screens/commerce/predicted-buy';
import { PredictedListScreen } from '../../src/screens/commerce/predicted-list';
import { PredictedStartScreen } from '../../src/screens/commerce/predicted-start';
import { MembershipView } from '../views/commerce/membership';
import { PredictedAgreementView } from '../views/commerce/predicted-agreement';
import { PredictedBuyView } from '../views/commerce/predicted-buy';
import { PredictedListView } from '../views/commerce/predicted-list';
import { PredictedStartView } from '../views/commerce/predicted-start';
import { defineArea } from './define';

export default defineArea({
  'pagesA/mine/card': [MembershipScreen, MembershipView],
  'pagesA/yati/index': [PredictedStartScreen, PredictedStartView],
  'pagesA/yati/info': [PredictedAgreementScreen, PredictedAgreementView],
  'pagesA/yati/buy': [PredictedBuyScreen, PredictedBuyView],
  'pagesA/yati/list': [PredictedListScreen, PredictedListView],
});
