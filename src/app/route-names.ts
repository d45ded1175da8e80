/**
 * Names for the routes whose paths say nothing of their screen (`pagesA/index/answer2` is chapter
 * practice). The paths stay as the route table has them; a name that is not a path of the table
 * does not compile. The start-up code (the home screen, the shell) writes its few routes out
 * instead: whatever it imports from here would be carried in the start-up script.
 */
import type { RoutePath } from './route-table';

/** The second home screen, shown while the content switch is on. */
export const HOME_ALTERNATE = 'pages/index/index1' satisfies RoutePath;
/** Chapter practice: the questions of one chapter, mock exam or paper. */
export const CHAPTER_PRACTICE = 'pagesA/index/answer2' satisfies RoutePath;
/** Daily practice. */
export const DAILY_PRACTICE = 'pagesA/index/answer' satisfies RoutePath;
/** The answer card of a chapter practice. */
export const ANSWER_CARD = 'pagesA/index/answercard' satisfies RoutePath;
/** The result of a chapter practice. */
export const PRACTICE_RESULT = 'pagesA/index/answerresult' satisfies RoutePath;
/** The analysis of a finished chapter practice. */
export const CHAPTER_ANALYSIS = 'pagesA/index/answerDetail' satisfies RoutePath;
/** The result of a daily practice. */
export const DAILY_RESULT = 'pagesA/index/todayresult' satisfies RoutePath;
/** The analysis of a daily practice. */
export const DAILY_ANALYSIS = 'pagesA/index/todayDetail' satisfies RoutePath;
/** The classes of a practice type (chapters, mock exams, past papers). */
export const CLASS_LIST = 'pagesA/index/list' satisfies RoutePath;
/** The chapters of a class. */
export const CHAPTER_LIST = 'pagesA/index/listDetail' satisfies RoutePath;
/** The help-a-friend question. */
export const HELP_FRIEND = 'pages/other/info' satisfies RoutePath;
/** The subject list (the choice of the exam major). */
export const SUBJECT_LIST = 'pagesA/index/chooselist' satisfies RoutePath;
/** The third level of the subject tree. */
export const SUBJECT_THIRD_LEVEL = 'pages/index/chooseThird' satisfies RoutePath;
/** The collections overview: wrong questions, notes, favourites. */
export const COLLECTIONS = 'pagesA/mine/collect' satisfies RoutePath;
/** The classes that hold records of one kind. */
export const RECORD_CLASSES = 'pagesA/mine/storelist' satisfies RoutePath;
/** The review of the records of one class. */
export const RECORD_REVIEW = 'pagesA/mine/answer' satisfies RoutePath;
/** The membership screen. */
export const MEMBERSHIP = 'pagesA/mine/card' satisfies RoutePath;
/** The predicted papers: start, agreement, purchase, list. */
export const PREDICTED_START = 'pagesA/yati/index' satisfies RoutePath;
export const PREDICTED_AGREEMENT = 'pagesA/yati/info' satisfies RoutePath;
export const PREDICTED_BUY = 'pagesA/yati/buy' satisfies RoutePath;
export const PREDICTED_LIST = 'pagesA/yati/list' satisfies RoutePath;
/** The course list and a course's detail, player and reviews. */
export const COURSE_LIST = 'pages/demo/index' satisfies RoutePath;
export const COURSE_DETAIL = 'pagesA/demo/detail' satisfies RoutePath;
export const COURSE_PLAYER = 'pagesA/demo/try' satisfies RoutePath;
export const COURSE_REVIEWS = 'pagesA/demo/comment' satisfies RoutePath;
/** The exam-point articles and an article's detail. */
export const ARTICLE_LIST = 'pages/textcenter/index' satisfies RoutePath;
export const ARTICLE_DETAIL = 'pagesA/textcenter/detail' satisfies RoutePath;
/** A bargain's detail. */
export const BARGAIN_DETAIL = 'pages/books/cut' satisfies RoutePath;
/** The checkouts of a book, a course and an article. */
export const BOOK_CHECKOUT = 'pagesA/order/bookpay' satisfies RoutePath;
export const COURSE_CHECKOUT = 'pagesA/order/videopay' satisfies RoutePath;
export const ARTICLE_CHECKOUT = 'pagesA/order/textpay' satisfies RoutePath;
