import { AnswerCardScreen } from '../../src/screens/practice/answer-card';
import { ChapterAnalysisScreen } from '../../src/screens/practice/chapter-analysis';
import { ChapterListScreen } from '../../src/screens/practice/chapter-list';
import { ChapterPracticeScreen } from '../../src/screens/practice/chapter-practice';
import { ClassListScreen } from '../../src/screens/practice/class-list';
import { HelpFriendScreen } from '../../src/screens/practice/help-friend';
import { PracticeResultScreen } from '../../src/screens/practice/practice-result';
import { AnswerCardView } from '../views/practice/answer-card';
import { ChapterAnalysisView } from '../views/practice/chapter-analysis';
import { ChapterListView } from '../views/practice/chapter-list';
import { ChapterPracticeView } from '../views/practice/chapter-practice';
import { ClassListView } from '../views/practice/class-list';
import { HelpFriendView } from '../views/practice/help-friend';
import { PracticeResultView } from '../views/practice/practice-result';
import { defineArea } from './define';

export default defineArea({
  'pages/other/info': [HelpFriendScreen, HelpFriendView],
  'pagesA/index/list': [ClassListScreen, ClassListView],
  'pagesA/index/listDetail': [ChapterListScreen, ChapterListView],
  'pagesA/index/answer2': [ChapterPracticeScreen, ChapterPracticeView],
  'pagesA/index/answercard': [AnswerCardScreen, AnswerCardView],
  'pagesA/index/answerresult': [PracticeResultScreen, PracticeResultView],
  'pagesA/index/answerDetail': [ChapterAnalysisScreen, ChapterAnalysisView],
});
