import { ChapterListScreen } from '../../src/screens/practice/chapter-list';
import { ClassListScreen } from '../../src/screens/practice/class-list';
import { HelpFriendScreen } from '../../src/screens/practice/help-friend';
import { ChapterListView } from '../views/practice/chapter-list';
import { ClassListView } from '../views/practice/class-list';
import { HelpFriendView } from '../views/practice/help-friend';
import { defineArea } from './define';

export default defineArea({
  'pages/other/info': [HelpFriendScreen, HelpFriendView],
  'pagesA/index/list': [ClassListScreen, ClassListView],
  'pagesA/index/listDetail': [ChapterListScreen, ChapterListView],
});
