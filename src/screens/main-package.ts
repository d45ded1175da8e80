import type { ScreenClass } from '../app/screen';

/** Screens of the main package by route path. Routes without an entry show a placeholder. */
export const mainScreens: Record<string, ScreenClass> = {};
