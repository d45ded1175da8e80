/** The chapter practice screen's rules that need no state: texts, targets, the footer. */

export const RESUME_CANCEL = '重新做题';
export const RESUME_CONFIRM = '继续做题';

export function resumeText(num: number): string {
  return `您上次做到了第${num}题,请问是否继续？\r\n(重新做题点击重新做题)`;
}

/**
 * Where "继续做题" lands for `num` (1-based number of the question reached last time): the
 * question after it, but never past the list and, while the chapter is locked, never past the
 * last free question.
 */
export function resumeTarget(num: number, length: number, shareNum: number, hasShare: boolean): number {
  let target = Math.min(num, length - 1);
  if (!hasShare) target = Math.min(target, shareNum - 1);
  return Math.max(0, target);
}

/** The hand-in question: records less the answers given (never below 0). */
export function handInText(records: number, answered: number): string {
  return `您还有${Math.max(0, records - answered)}题未做,确定要交卷吗？`;
}

export type FooterAction = 'jiucuo' | 'collect' | 'note' | 'gocard' | 'submit' | 'share';

export interface FooterItem {
  action: FooterAction;
  text: string;
  /** Icon path under the server's address. */
  icon: string;
}

/** The footer: "答题卡" and "交卷" for the exam-like types, "问朋友" for chapter practice. */
export function footerItems(type: string, iscollect: boolean): FooterItem[] {
  const items: FooterItem[] = [
    { action: 'jiucuo', text: '纠错', icon: '/static/app/img/joke.png' },
    iscollect
      ? { action: 'collect', text: '已收藏', icon: '/static/img/testCenter/star_07.png' }
      : { action: 'collect', text: '收藏', icon: '/static/app/img/testCenter/store.png' },
    { action: 'note', text: '笔记', icon: '/static/app/img/bs_03.png' },
  ];
  if (Number(type) === 1) items.push({ action: 'share', text: '问朋友', icon: '/static/app/img/share.png' });
  else {
    items.push(
      { action: 'gocard', text: '答题卡', icon: '/static/app/img/subtest1.png' },
      { action: 'submit', text: '交卷', icon: '/static/app/img/subtest1.png' },
    );
  }
  return items;
}

/** Types other than chapter practice show the clock. */
export const showsClock = (type: string): boolean => Number(type) !== 1;

/** A fresh attempt id: 16 hex digits. */
export function attemptId(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < 4; i++) {
    out += Math.floor(random() * 0x10000)
      .toString(16)
      .padStart(4, '0');
  }
  return out.slice(0, 16);
}
