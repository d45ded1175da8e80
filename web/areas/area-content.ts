/*
 * Sets up media playback and then registers the screens for news, courses, articles, live lists
 * and web pages. Loading the module has an effect beyond its export: `provideMedia` runs during
 * evaluation, so the players are in place before an importer receives the maps and can create one
 * of these screens. A module is evaluated once, so repeated calls of `areaChunks.content` do not
 * provide the players again. The area tests import this chunk in the node environment, so
 * `webPlayers()` has to be callable without a page.
 */
import { ArticleDetailScreen } from '../../src/screens/content/article-detail';
import { ArticleListScreen } from '../../src/screens/content/article-list';
import { BannerDetailScreen } from '../../src/screens/content/banner-detail';
import { CourseDetailScreen } from '../../src/screens/content/course-detail';
import { CourseListScreen } from '../../src/screens/content/course-list';
import { CoursePlayerScreen } from '../../src/screens/content/course-player';
import { CourseReviewScreen } from '../../src/screens/content/course-review';
import { LiveListScreen } from '../../src/screens/content/live-list';
import { NewsScreen } from '../../src/screens/content/news';
import { NewsDetailScreen } from '../../src/screens/content/news-detail';
import { WebPageScreen } from '../../src/screens/content/web-page';
import { provideMedia } from '../platform/media';
import { webPlayers } from '../platform/players';
import { ArticleDetailView } from '../views/content/article-detail';
import { ArticleListView } from '../views/content/article-list';
import { BannerDetailView } from '../views/content/banner-detail';
import { CourseDetailView } from '../views/content/course-detail';
import { CourseListView } from '../views/content/course-list';
import { CoursePlayerView } from '../views/content/course-player';
import { CourseReviewView } from '../views/content/course-review';
import { LiveListView } from '../views/content/live-list';
import { NewsView } from '../views/content/news';
import { NewsDetailView } from '../views/content/news-detail';
import { WebPageView } from '../views/content/web-page';
import { defineArea } from './define';

// This area's screens play readings and lessons: its chunk brings the players.
provideMedia(webPlayers());

/**
 * Similar paths lead to different kinds of screen: under `demo`, `try` opens the player, `index`
 * the course list and `detail` one course. `pages/web/livelist` shares its folder with the web
 * page screen but has a class of its own.
 */
export default defineArea({
  'pages/news/news': [NewsScreen, NewsView],
  'pages/news/detail': [NewsDetailScreen, NewsDetailView],
  'pages/web/web': [WebPageScreen, WebPageView],
  'pages/index/bannerDetail': [BannerDetailScreen, BannerDetailView],
  'pages/web/livelist': [LiveListScreen, LiveListView],
  'pagesA/demo/try': [CoursePlayerScreen, CoursePlayerView],
  'pages/demo/index': [CourseListScreen, CourseListView],
  'pagesA/demo/detail': [CourseDetailScreen, CourseDetailView],
  'pagesA/demo/comment': [CourseReviewScreen, CourseReviewView],
  'pages/textcenter/index': [ArticleListScreen, ArticleListView],
  'pagesA/textcenter/detail': [ArticleDetailScreen, ArticleDetailView],
});
