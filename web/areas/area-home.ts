import { HOME_ALTERNATE } from '../../src/app/route-names';
import { HomeAlternateScreen } from '../../src/screens/home/home-alternate';
import { HomeAlternateView } from '../views/home/home-alternate';
import { defineArea } from './define';

// The home screen itself is in the start-up code (see index.ts).
export default defineArea({
  [HOME_ALTERNATE]: [HomeAlternateScreen, HomeAlternateView],
});
