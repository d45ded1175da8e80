import { ArticleDetailScreen } from '../../src/screens/content/article-detail';
import { ArticleListScreen } from '../../src/screens/content/article-list';
import { BannerDetailScreen } from '../../src/screens/content/banner-detail';
import { LiveListScreen } from '../../src/screens/content/live-list';
import { NewsScreen } from '../../src/screens/content/news';
import { NewsDetailScreen } from '../../src/screens/content/news-detail';
import { WebPageScreen } from '../../src/screens/content/web-page';
import { ArticleDetailView } from '../views/content/article-detail';
import { ArticleListView } from '../views/content/article-list';
import { BannerDetailView } from '../views/content/banner-detail';
import { LiveListView } from '../views/content/live-list';
import { NewsView } from '../views/content/news';
import { NewsDetailView } from '../views/content/news-detail';
import { WebPageView } from '../views/content/web-page';
import { defineArea } from './define';

export default defineArea({
  'pages/news/news': [NewsScreen, NewsView],
  'pages/news/detail': [NewsDetailScreen, NewsDetailView],
  'pages/web/web': [WebPageScreen, WebPageView],
  'pages/index/bannerDetail': [BannerDetailScreen, BannerDetailView],
  'pages/web/livelist': [LiveListScreen, LiveListView],
  'pages/textcenter/index': [ArticleListScreen, ArticleListView],
  'pagesA/textcenter/detail': [ArticleDetailScreen, ArticleDetailView],
});
