/*
 * Pairs route paths with the screen class and the view that serve them. `defineArea` splits the
 * pairs into two maps with the same keys, which `areaChunks.account` delivers as the module's
 * default export.
 */
import { AgreementScreen } from '../../src/screens/account/agreement';
import { LoginScreen } from '../../src/screens/account/login';
import { PersonalCentreScreen } from '../../src/screens/account/personal-centre';
import { SubjectListScreen } from '../../src/screens/account/subject-list';
import { SubjectThirdLevelScreen } from '../../src/screens/account/subject-third-level';
import { AgreementView } from '../views/account/agreement';
import { LoginView } from '../views/account/login';
import { PersonalCentreView } from '../views/account/personal-centre';
import { SubjectListView } from '../views/account/subject-list';
import { SubjectThirdLevelView } from '../views/account/subject-third-level';
import { defineArea } from './define';

/**
 * Each path must stand in the route table with the area `account`. Its folder does not decide
 * that: `pages/index/chooseThird` belongs here, `pages/index/index1` to the home chunk.
 */
export default defineArea({
  'pages/mine/index': [PersonalCentreScreen, PersonalCentreView],
  'pages/login/login': [LoginScreen, LoginView],
  'pages/login/agreement': [AgreementScreen, AgreementView],
  'pages/index/chooseThird': [SubjectThirdLevelScreen, SubjectThirdLevelView],
  'pagesA/index/chooselist': [SubjectListScreen, SubjectListView],
});
