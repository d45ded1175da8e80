/**
 * Amounts in whole cents, so sums and products carry no floating-point noise (39.9 × 2 is
 * 79.80, never 79.80000000000001). Yuan arrive as numbers or text.
 */

/** Yuan as whole cents; undefined for anything that is not a finite amount. */
export function toCents(yuan: unknown): number | undefined {
  const n =
    typeof yuan === 'number'
      ? yuan
      : typeof yuan === 'string' && yuan.trim() !== ''
        ? Number(yuan)
        : Number.NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : undefined;
}

/** Cents printed as yuan with exactly two decimals ("79.80"). */
export function centsFixed(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
