/** The app's name, the last part of every window title. */
export const APP_NAME = '澜川学苑';

/** The window title of a screen: "题库 · 澜川学苑", or the app's name alone for an untitled screen. */
export function screenTitle(title: string, fallback = ''): string {
  const name = title.replace(/\s+/g, ' ').trim() || fallback.replace(/\s+/g, ' ').trim();
  return name && name !== APP_NAME ? `${name} · ${APP_NAME}` : APP_NAME;
}
