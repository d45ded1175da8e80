/*
 * Joins the screens for chapter practice, daily practice, their results and their analyses to
 * their views in one lazily loaded module. The two flows share the folder `pagesA/index` but not
 * their classes, so a change to one flow's entry leaves the other's as it was.
 */
import { AnswerCardScreen } from '../../src/screens/practice/answer-card';
import { ChapterAnalysisScreen } from '../../src/screens/practice/chapter-analysis';
import { ChapterListScreen } from '../../src/screens/practice/chapter-list';
import { ChapterPracticeScreen } from '../../src/screens/practice/chapter-practice';
import { ClassListScreen } from '../../src/screens/practice/class-list';
import { DailyAnalysisScreen } from '../../src/screens/practice/daily-analysis';
import { DailyPracticeScreen } from '../../src/screens/practice/daily-practice';
import { DailyResultScreen } from '../../src/screens/practice/daily-result';
import { HelpFriendScreen } from '../../src/screens/practice/help-friend';
import { PracticeResultScreen } from '../../src/screens/practice/practice-result';
import { AnswerCardView } from '../views/practice/answer-card';
import { ChapterAnalysisView } from '../views/practice/chapter-analysis';
import { ChapterListView } from '../views/practice/chapter-list';
import { ChapterPracticeView } from '../views/practice/chapter-practice';
import { ClassListView } from '../views/practice/class-list';
import { DailyAnalysisView } from '../views/practice/daily-analysis';
import { DailyPracticeView } from '../views/practice/daily-practice';
import { DailyResultView } from '../views/practice/daily-result';
import { HelpFriendView } from '../views/practice/help-friend';
import { PracticeResultView } from '../views/practice/practice-result';
import { defineArea } from './define';

/**
 * The last part of a path is easy to misread here. `answer2` is chapter practice, followed by
 * `answerresult` and `answerDetail` for its result and analysis; plain `answer` is daily practice,
 * with `todayresult` and `todayDetail` as its counterparts. A path swapped between the flows would
 * still compile and pass the registration tests, since both belong to this area.
 */
export default defineArea({
  'pages/other/info': [HelpFriendScreen, HelpFriendView],
  'pagesA/index/list': [ClassListScreen, ClassListView],
  'pagesA/index/listDetail': [ChapterListScreen, ChapterListView],
  'pagesA/index/answer2': [ChapterPracticeScreen, ChapterPracticeView],
  'pagesA/index/answercard': [AnswerCardScreen, AnswerCardView],
  'pagesA/index/answerresult': [PracticeResultScreen, PracticeResultView],
  'pagesA/index/answerDetail': [ChapterAnalysisScreen, ChapterAnalysisView],
  'pagesA/index/answer': [DailyPracticeScreen, DailyPracticeView],
  'pagesA/index/todayresult': [DailyResultScreen, DailyResultView],
  'pagesA/index/todayDetail': [DailyAnalysisScreen, DailyAnalysisView],
});
