import { AgreementView } from './account/agreement';
import { LoginView } from './account/login';
import { PersonalCentreView } from './account/personal-centre';
import { SubjectThirdLevelView } from './account/subject-third-level';
import { BannerDetailView } from './content/banner-detail';
import { LiveListView } from './content/live-list';
import { NewsView } from './content/news';
import { NewsDetailView } from './content/news-detail';
import { WebPageView } from './content/web-page';
import { HomeView } from './home/home';
import { HomeAlternateView } from './home/home-alternate';
import { HelpFriendView } from './practice/help-friend';
import type { ViewMap } from './types';

/** Views of the main package by route path. */
export const mainViews: ViewMap = {
  'pages/index/index': HomeView,
  'pages/index/index1': HomeAlternateView,
  'pages/news/news': NewsView,
  'pages/news/detail': NewsDetailView,
  'pages/web/web': WebPageView,
  'pages/index/bannerDetail': BannerDetailView,
  'pages/web/livelist': LiveListView,
  'pages/other/info': HelpFriendView,
  'pages/login/login': LoginView,
  'pages/login/agreement': AgreementView,
  'pages/index/chooseThird': SubjectThirdLevelView,
  'pages/mine/index': PersonalCentreView,
};
