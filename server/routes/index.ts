import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { articleRoutes } from './articles';
import { bookRoutes } from './books';
import { courseRoutes } from './courses';
import { dailyRoutes } from './daily';
import { demoRoutes } from './demo';
import { homeRoutes } from './home';
import { lessonRoutes } from './lessons';
import { loginRoutes } from './login';
import { memberRoutes } from './member';
import { membershipRoutes } from './membership';
import { newsRoutes } from './news';
import { orderRoutes } from './orders';
import { practiceRoutes } from './practice';
import { predictedPaperRoutes } from './predicted-papers';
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
  orderRoutes,
  predictedPaperRoutes,
  lessonRoutes,
  bookRoutes,
  demoRoutes,
  courseRoutes,
  articleRoutes,
];
