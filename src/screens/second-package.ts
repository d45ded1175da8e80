import type { ScreenClass } from '../app/screen';
import { SubjectListScreen } from './account/subject-list';

/** Screens of the second package (routes under pagesA/), loaded as soon as the home screen opens. */
export const secondScreens: Record<string, ScreenClass> = {
  'pagesA/index/chooselist': SubjectListScreen,
};
