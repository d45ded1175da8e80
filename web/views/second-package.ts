import { SubjectListView } from './account/subject-list';
import type { ViewMap } from './types';

/** Views of the second package by route path. */
export const secondViews: ViewMap = {
  'pagesA/index/chooselist': SubjectListView,
};
