/**
 * Tolerant readers for server replies. A reply is untrusted: a missing or ill-typed field reads as
 * its default, and no shape ({}, null, text, a list) makes a reader throw.
 */

export type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Follows a dotted path ("body.list") through records; undefined where the path breaks. */
export function at(value: unknown, path: string): unknown {
  let cur = value;
  for (const part of path.split('.')) {
    if (!isRecord(cur)) return undefined;
    cur = cur[part];
  }
  return cur;
}

export function recordAt(value: unknown, path: string): Rec {
  const v = at(value, path);
  return isRecord(v) ? v : {};
}

/** Text at the path; numbers are turned into text, anything else reads as the fallback. */
export function textAt(value: unknown, path: string, fallback = ''): string {
  const v = at(value, path);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** Number at the path; numeric text is accepted, anything else reads as the fallback. */
export function numberAt(value: unknown, path: string, fallback = 0): number {
  const v = at(value, path);
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return fallback;
}

/** True only for the boolean true (the envelope's `success` is a boolean). */
export function flagAt(value: unknown, path: string): boolean {
  return at(value, path) === true;
}

/** A list at the path with every item read by `item`; anything but a list reads as empty. */
export function listAt<T>(value: unknown, path: string, item: (raw: unknown) => T): T[] {
  const v = at(value, path);
  return Array.isArray(v) ? v.map(item) : [];
}

/** The envelope's success flag. */
export function succeeded(reply: unknown): boolean {
  return flagAt(reply, 'success');
}
