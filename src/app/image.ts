export const DEFAULT_AVATAR = '/static/images/user.png';

/** An image path or address as a loadable address: full addresses stay, paths go under `head`. */
export function image(path: unknown, head: string): string {
  if (typeof path !== 'string' || path === '') return DEFAULT_AVATAR;
  if (path.slice(0, 4) === 'http') return path;
  return head + path;
}
