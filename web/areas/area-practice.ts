import { ChapterListScreen } from '../../src/screens/practice/chapter-list';
import { ChapterPracticeScreen } from '../../src/screens/practice/chapter-practice';
import { ClassListScreen } from '../../src/screens/practice/class-list';
import { HelpFriendScreen } from '../../src/screens/practice/help-friend';
import { ChapterListView } from '../views/practice/chapter-list';
import { ChapterPracticeView } from '../views/practice/chapter-practice';
import { ClassListView } from '../views/practice/class-list';
import { HelpFriendView } from '../views/practice/help-friend';
import { defineArea } from './define';

export default defineArea({
  'pages/other/info': [HelpFriendScreen, HelpFriendView],
  'pagesA/index/list': [ClassListScreen, ClassListView],
  'pagesA/index/listDetail': [ChapterListScreen, ChapterListView],
  'pagesA/index/answer2': [ChapterPracticeScreen, ChapterPracticeView],
});
