/**
 * `value == n` in the loose sense the sign-in flow relies on: the number n, or text that reads as
 * n (empty text reads as 0, so `"" == 0`); null and undefined match nothing.
 */
export function looselyEquals(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value === 'string' || typeof value === 'boolean') return Number(value) === n;
  return false;
}
