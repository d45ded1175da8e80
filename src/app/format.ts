/**
 * Display formatters of times and live states, imported by the screens that show them (none of
 * them at start-up). Picture addresses are the app record's `image` (`./image`).
 */

const two = (n: number) => String(n).padStart(2, '0');

function localDate(seconds: unknown): Date {
  const n = typeof seconds === 'number' ? seconds : Number(seconds);
  return new Date((Number.isFinite(n) ? n : 0) * 1000);
}

/** Unix seconds → "MM-DD  hh:mm:ss" in local time (two spaces; no year). */
export function alltime(seconds: number | string): string {
  const d = localDate(seconds);
  return `${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Unix seconds → "YYYY-MM-DD" in local time. */
export function time(seconds: number | string): string {
  const d = localDate(seconds);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const liveStatus: Record<number, [string, string]> = {
  101: ['直播中', '#F56C6C'],
  102: ['未开始', '#F5BB00'],
  103: ['已结束', '#656565'],
  104: ['禁播', '#656565'],
  105: ['暂停中', '#F5BB00'],
  106: ['主播不在线', '#F56C6C'],
  107: ['已过期', '#F56C6C'],
};

function live(code: unknown): [string, string] {
  return liveStatus[Number(code)] ?? ['直播中', '#F56C6C'];
}

/** Live status code → label. */
export function itemLevel(code: number | string): string {
  return live(code)[0];
}

/** Live status code → colour of its label. */
export function itemLevelColor(code: number | string): string {
  return live(code)[1];
}
