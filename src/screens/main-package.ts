import type { ScreenClass } from '../app/screen';
import { AgreementScreen } from './account/agreement';
import { LoginScreen } from './account/login';
import { PersonalCentreScreen } from './account/personal-centre';
import { SubjectThirdLevelScreen } from './account/subject-third-level';
import { BannerDetailScreen } from './content/banner-detail';
import { LiveListScreen } from './content/live-list';
import { NewsScreen } from './content/news';
import { NewsDetailScreen } from './content/news-detail';
import { WebPageScreen } from './content/web-page';
import { HomeScreen } from './home/home';
import { HomeAlternateScreen } from './home/home-alternate';
import { HelpFriendScreen } from './practice/help-friend';

/** Screens of the main package by route path. Routes without an entry show a placeholder. */
export const mainScreens: Record<string, ScreenClass> = {
  'pages/index/index': HomeScreen,
  'pages/index/index1': HomeAlternateScreen,
  'pages/news/news': NewsScreen,
  'pages/news/detail': NewsDetailScreen,
  'pages/web/web': WebPageScreen,
  'pages/index/bannerDetail': BannerDetailScreen,
  'pages/web/livelist': LiveListScreen,
  'pages/other/info': HelpFriendScreen,
  'pages/login/login': LoginScreen,
  'pages/login/agreement': AgreementScreen,
  'pages/index/chooseThird': SubjectThirdLevelScreen,
  'pages/mine/index': PersonalCentreScreen,
};
