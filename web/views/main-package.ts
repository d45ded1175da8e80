import type { ViewMap } from './types';

/** Views of the main package by route path. */
export const mainViews: ViewMap = {};
