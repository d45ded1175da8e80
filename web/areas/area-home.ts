import { HomeAlternateScreen } from '../../src/screens/home/home-alternate';
import { HomeAlternateView } from '../views/home/home-alternate';
import { defineArea } from './define';

// The home screen itself is in the start-up code (see index.ts).
export default defineArea({
  'pages/index/index1': [HomeAlternateScreen, HomeAlternateView],
});
