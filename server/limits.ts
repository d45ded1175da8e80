/** The largest form body the API reads; larger bodies are answered 413 without being read. */
export const BODY_LIMIT_BYTES = 64 * 1024;

/**
 * The longest text the server stores per field, in characters: what the screens allow plus a
 * margin. Endpoints read stored text with `Params.boundedText(name, TEXT_LIMITS.x, label)`.
 */
export const TEXT_LIMITS = {
  /** Ids sent as text (majors, subjects, order numbers). */
  id: 64,
  /** A question note: the note sheet has no limit of its own, so a generous one. */
  notes: 2000,
  /** A correction report: the sheet allows 1000. */
  remarks: 1200,
  /** An order remark: the checkout allows 50. */
  orderRemarks: 100,
  /** Delivery address fields. */
  memberName: 50,
  phone: 20,
  area: 200,
  address: 300,
} as const;

/**
 * Counts events per key in sliding windows (e.g. 5 a minute and 20 an hour) and says whether one
 * more is allowed. Keys with no recent events are forgotten, so memory stays bounded by the
 * addresses active in the longest window.
 */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();
  private readonly longest: number;

  constructor(private readonly windows: readonly { seconds: number; max: number }[]) {
    this.longest = Math.max(...windows.map((w) => w.seconds));
  }

  /** Records the event and returns true when it is within every window's limit, else false. */
  allow(key: string, now: number): boolean {
    const recent = (this.events.get(key) ?? []).filter((t) => now - t < this.longest);
    const within = this.windows.every((w) => recent.filter((t) => now - t < w.seconds).length < w.max);
    if (within) recent.push(now);
    if (recent.length > 0) this.events.set(key, recent);
    else this.events.delete(key);
    if (this.events.size > 10_000) this.prune(now);
    return within;
  }

  private prune(now: number): void {
    for (const [key, times] of this.events) {
      if (times.every((t) => now - t >= this.longest)) this.events.delete(key);
    }
  }
}

/**
 * The key a client address is limited under: an IPv4 address as it is (an IPv4-mapped IPv6
 * address too), an IPv6 address by its /64 network, since one subscriber is handed a whole /64
 * and could otherwise take a fresh address for every request.
 */
export function rateKey(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!address.includes(':')) return address;
  const [head = '', tail = ''] = address.split('%')[0]!.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
