import type { ViewMap } from './types';

/** Views of the second package by route path. */
export const secondViews: ViewMap = {};
