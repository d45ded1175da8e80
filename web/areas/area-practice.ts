import { AnswerCardScreen } from '../../src/screens/practice/answer-card';
import { ChapterAnalysisScreen } from '../../src/screens/practice/chapter-analysis';
import { HelpFriendScreen } from '../../src/screens/practice/help-friend';
import { PracticeResultScreen } from '../../src/screens/practice/practice-result';
import { AnswerCardView } from '../views/practice/answer-card';
import { ChapterAnalysisView } from '../views/practice/chapter-analysis';
import { HelpFriendView } from '../views/practice/help-friend';
import { PracticeResultView } from '../views/practice/practice-result';
import { defineArea } from './define';

export default defineArea({
  'pages/other/info': [HelpFriendScreen, HelpFriendView],
  'pagesA/index/answercard': [AnswerCardScreen, AnswerCardView],
  'pagesA/index/answerresult': [PracticeResultScreen, PracticeResultView],
  'pagesA/index/answerDetail': [ChapterAnalysisScreen, ChapterAnalysisView],
});
