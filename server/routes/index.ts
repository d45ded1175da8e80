import type { RouteModule } from '../context';
import { demoRoutes } from './demo';
import { loginRoutes } from './login';
import { memberRoutes } from './member';
import { subjectRoutes } from './subject';

/** Every API area. A new area is a module in this folder, added here. */
export const routeModules: readonly RouteModule[] = [loginRoutes, memberRoutes, subjectRoutes, demoRoutes];
