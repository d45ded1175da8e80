/** The app's name, the last part of every window title. */
export const APP_NAME = '澜川学苑';

/** The window title of a screen: "题库 · 澜川学苑", or the app's name alone for an untitled screen. */
export function screenTitle(heading: string, fallback = ''): string {
  const name = heading.replace(/\s+/g, ' ').trim() || fallback.trim();
  return name && name !== APP_NAME ? `${name} · ${APP_NAME}` : APP_NAME;
}
