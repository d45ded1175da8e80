import { HelpFriendScreen } from '../../src/screens/practice/help-friend';
import { HelpFriendView } from '../views/practice/help-friend';
import { defineArea } from './define';

export default defineArea({
  'pages/other/info': [HelpFriendScreen, HelpFriendView],
});
