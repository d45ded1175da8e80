import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { articleRoutes } from './articles';
import { dailyRoutes } from './daily';
import { demoRoutes } from './demo';
import { homeRoutes } from './home';
import { loginRoutes } from './login';
import { memberRoutes } from './member';
import { membershipRoutes } from './membership';
import { newsRoutes } from './news';
import { practiceRoutes } from './practice';
import { questionBankRoutes } from './question-bank';
import { recordRoutes } from './records';
import { subjectRoutes } from './subject';

/** Every API area. A new area is a module in this folder, added here. */
export const routeModules: readonly RouteModule[] = [
  loginRoutes,
  accountRoutes,
  memberRoutes,
  subjectRoutes,
  homeRoutes,
  newsRoutes,
  questionBankRoutes,
  practiceRoutes,
  dailyRoutes,
  recordRoutes,
  membershipRoutes,
  demoRoutes,
  articleRoutes,
];
