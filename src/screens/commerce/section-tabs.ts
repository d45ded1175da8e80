import { Component } from '../../app/screen';

/** A section tab and the anchor of the part of the page it stands for. */
export interface SectionTab {
  name: string;
  anchor: string;
}

/** The three sections of a detail screen: the goods, the reviews and the details. */
export const SECTION_TABS: readonly SectionTab[] = [
  { name: '商品', anchor: 'goods' },
  { name: '评价', anchor: 'comment' },
  { name: '详情', anchor: 'info' },
];

/** Top edges of the anchors relative to the visible area, in px, as the view measured them. */
export interface AnchorTops {
  goods: number;
  comment: number;
  info: number;
}

export interface SectionTabsState {
  navArr: readonly SectionTab[];
  /** The selected tab. */
  current: number;
  /** Opacity of the tab bar, 0 to 1; opaque before the first scroll. */
  navStyle: number;
  /** The anchor a tap asked to scroll to; empty until the first tap. */
  scrollTo: string;
  /** Counts the taps, so that a second tap on the same tab scrolls again. */
  scrollRequest: number;
}

/** The scroll offset (px) from which the tab bar is fully opaque. */
export const OPAQUE_AT = 300;

/** The bar's opacity at a scroll offset: offset / 300, between 0 and 1. */
export function tabOpacity(scrollTop: number): number {
  if (!Number.isFinite(scrollTop) || scrollTop <= 0) return 0;
  return Math.min(1, scrollTop / OPAQUE_AT);
}

/**
 * The tab selected after a scroll: "详情" once the detail box's top is above 10 px, else "评价"
 * once the reviews' top is above 50 px, else "商品" while the goods' top is below −200 px;
 * otherwise the current tab stays.
 */
export function sectionAt(tops: AnchorTops, current: number): number {
  if (tops.info < 10) return 2;
  if (tops.comment < 50) return 1;
  if (tops.goods > -200) return 0;
  return current;
}

/**
 * The section tabs of the course and book details. The view reports every scroll with the offset
 * and the anchors' tops; a tap selects the tab and asks the view to scroll (with animation) until
 * its anchor is in view.
 */
export class SectionTabs extends Component<SectionTabsState> {
  state: SectionTabsState = { navArr: SECTION_TABS, current: 0, navStyle: 1, scrollTo: '', scrollRequest: 0 };

  /** `onScroll`: opacity from the offset, selection from the anchors. */
  onScroll(scrollTop: number, tops: AnchorTops): void {
    const navStyle = tabOpacity(scrollTop);
    const current = sectionAt(tops, this.state.current);
    if (navStyle !== this.state.navStyle || current !== this.state.current)
      this.setData({ navStyle, current });
  }

  /** `change`: a tab picked; the view scrolls to its anchor. */
  change(index: number): void {
    const tab = this.state.navArr[index];
    if (!tab) return;
    this.setData({ current: index, scrollTo: tab.anchor, scrollRequest: this.state.scrollRequest + 1 });
  }
}
