import { ChapterPracticeScreen } from '../../src/screens/practice/chapter-practice';
import { HelpFriendScreen } from '../../src/screens/practice/help-friend';
import { ChapterPracticeView } from '../views/practice/chapter-practice';
import { HelpFriendView } from '../views/practice/help-friend';
import { defineArea } from './define';

export default defineArea({
  'pages/other/info': [HelpFriendScreen, HelpFriendView],
  'pagesA/index/answer2': [ChapterPracticeScreen, ChapterPracticeView],
});
