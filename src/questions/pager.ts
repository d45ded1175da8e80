import type { App } from '../app/app';
import type { Stateful } from '../app/scope';
import { Component } from '../app/screen';
import type { QuestionRecord } from './record';
import {
  BOUNCE_MS,
  createRing,
  isRingMode,
  layoutRing,
  lengthChange,
  type RingState,
  reposition,
  ringAround,
  SLOTS,
  shownItem,
  slideChange,
  stepBack,
} from './ring';
import { previewQuestionImage } from './slide';

/** What the owner gives the pager. */
export interface PagerProps {
  /** The owner's list itself: slides read and change its records. */
  swiperData: QuestionRecord[];
  /** The position to show: the start at creation, then each position the owner asks for. */
  dataIndex: number;
  /** Height style of the pager area. */
  height: string;
  /** Slide animation time in milliseconds. */
  duration: number;
  vertical: boolean;
  autoplay: boolean;
  interval: number;
  easingFunction: string;
}

/** What the pager tells its owner. */
export interface PagerEvents {
  /** A tap on option `letter` of the shown slide; the owner applies it to its current question. */
  choose(letter: string): void;
  /** "确认回答": the slot (ring mode) or list position (plain mode), and the selected letters. */
  answer(position: number, value: string[]): void;
  /** The question shown is now list position `position`. */
  change(position: number): void;
}

export interface PagerState extends RingState {
  /** The vertical scroll position of each slide, as the view last reported it. */
  scrollTops: number[];
  /** Grows at every change of the shown slide: the view then scrolls every slide to its top. */
  scrollReset: number;
  /** The device has a bottom safe area (copied when the pager is created). */
  isIpx: boolean;
}

/** One slide as the view draws it. */
export interface PagerSlide {
  /** Stable per slide: the slot in ring mode, the position in plain mode. */
  key: number;
  /** The list position of the record shown. */
  index: number;
  record: QuestionRecord;
  /** The number in the heading. */
  number: number;
  /** What the slide passes to `choose` and `answer`: the slot or the list position. */
  position: number;
}

const DEFAULTS: Omit<PagerProps, 'swiperData'> = {
  dataIndex: 0,
  height: '',
  duration: 200,
  vertical: false,
  autoplay: false,
  interval: 5000,
  easingFunction: 'default',
};

/**
 * The question pager. Shows the owner's list one question at a time: plain mode (one slide per
 * question) for 1 to 3 questions, the three-slot ring for more. It refuses to wrap past either
 * end, steps back one question on `needShare`, and reports every change of the question shown.
 *
 * The owner creates it once its list is non-empty (creation reports `change` with the start
 * position, before the constructor returns), asks for positions with `setProps({ dataIndex })`,
 * tells it of a changed list with `setProps({ swiperData })` and disposes it with its own scope.
 * Every `setData` of the owner redraws the slides, so an answer given on a record shows at once.
 * The slide view calls `touchmove` on every change of the item it shows.
 */
export class QuestionPager extends Component<PagerState> {
  readonly props: PagerProps;
  readonly #owner: Partial<PagerEvents>;

  constructor(
    app: App,
    host: Stateful<object>,
    props: Partial<PagerProps> & Pick<PagerProps, 'swiperData'>,
    events: Partial<PagerEvents> = {},
  ) {
    super(app, host);
    this.props = { ...DEFAULTS, ...props };
    this.#owner = events;
    const length = this.props.swiperData.length;
    this.state = {
      ...createRing(length, this.props.dataIndex),
      scrollTops: new Array(this.itemCount()).fill(0),
      scrollReset: 0,
      isIpx: app.globalData.isIpx,
    };
    if (length > 0) this.#owner.change?.(this.state.current);
    this.on('needShare', () => this.#stepBack());
    // The slides show the owner's records, which the owner changes in place: redraw with it.
    this.own(host.subscribe(() => this.touch()));
  }

  /** Ring mode: more than three questions. Decided from the list at every rendering. */
  get ringMode(): boolean {
    return isRingMode(this.props.swiperData.length);
  }

  /** The item the slide view shows: the visible slot, or the position in plain mode. */
  get shown(): number {
    return shownItem(this.state, this.props.swiperData.length);
  }

  /** The number of slides the view holds: three in ring mode, one per question otherwise. */
  itemCount(): number {
    return this.ringMode ? SLOTS : this.props.swiperData.length;
  }

  /** The slides to draw, with their records and numbers. */
  slides(): PagerSlide[] {
    const list = this.props.swiperData;
    if (this.ringMode) {
      return this.state.swiperList.map((index, slot) => ({
        key: slot,
        index,
        record: list[index] ?? {},
        number: this.state.number,
        position: slot,
      }));
    }
    return list.map((record, index) => ({ key: index, index, record, number: index + 1, position: index }));
  }

  /**
   * The owner's new properties. A `dataIndex` re-positions every time it is given, also to the
   * position asked for before. A `swiperData` of another length than the last one seen is a
   * length change; the same length (or the same list changed in place) only redraws.
   */
  setProps(patch: Partial<PagerProps>): void {
    Object.assign(this.props, patch);
    if (patch.swiperData !== undefined && patch.swiperData.length !== this.state.swiperLength) {
      this.#listLengthChanged();
    }
    if (patch.dataIndex !== undefined && this.props.swiperData.length > 0) {
      this.#setRing(reposition(this.state, patch.dataIndex, this.props.swiperData.length));
    } else {
      this.touch();
    }
  }

  /** Lays out the ring around `slot`, or around slot 0 holding `current` without one. */
  handleList(slot?: number): void {
    const length = this.props.swiperData.length;
    const swiperList =
      slot === undefined
        ? ringAround(this.state.current, length)
        : layoutRing(this.state.swiperList, slot, length);
    this.setData({ swiperList });
  }

  /** The slide view shows item `slot` now; `source` is "touch" for the user's swipe. */
  touchmove(slot: number, source: string): void {
    const length = this.props.swiperData.length;
    if (length === 0 || !Number.isInteger(slot) || slot < 0 || slot >= this.itemCount()) return;
    const outcome = slideChange(this.state, slot, source, length);
    this.setData({
      ...outcome.state,
      scrollTops: new Array(this.itemCount()).fill(0),
      scrollReset: this.state.scrollReset + 1,
    });
    if (outcome.bounce) {
      const { toast, slot: back } = outcome.bounce;
      this.app.msg(toast);
      this.setTimeout(() => this.setData({ nowcurrent: back }), BOUNCE_MS);
    }
    if (outcome.change !== undefined) this.#owner.change?.(outcome.change);
  }

  /** A tap on an option of a slide: forwarded to the owner. */
  choose(letter: string, _position?: number): void {
    this.#owner.choose?.(letter);
  }

  /** "确认回答" on a slide: forwarded to the owner. */
  answer(position: number, value: string[]): void {
    this.#owner.answer?.(position, value);
  }

  /** The view notes where a slide is scrolled; no redraw. */
  noteScroll(slide: number, top: number): void {
    if (slide >= 0 && slide < this.state.scrollTops.length) this.state.scrollTops[slide] = top;
  }

  /** A tap on an image of a slide. */
  previewImage(path: string): void {
    previewQuestionImage(this.app, path);
  }

  /** `needShare`: the owner keeps the user on the question before the locked one. */
  #stepBack(): void {
    const stepped = stepBack(this.state);
    if (stepped) this.#setRing(stepped);
  }

  #listLengthChanged(): void {
    const { state, change } = lengthChange(this.state, this.props.swiperData.length);
    this.#setRing(state);
    if (change !== undefined) this.#owner.change?.(change);
  }

  #setRing(ring: RingState): void {
    const count = this.itemCount();
    const scrollTops =
      this.state.scrollTops.length === count ? this.state.scrollTops : new Array(count).fill(0);
    this.setData({ ...ring, scrollTops });
  }
}
