import { CHAPTER_PRACTICE } from '../../app/route-names';
import { Screen } from '../../app/screen';
import type { QuestionRecord } from '../../questions/record';
import { type StatusCell, statusCells } from '../../questions/status-grid';

export interface AnswerCardState {
  /** The chapter's records: the practice screen's own objects, with every answer given so far. */
  list: QuestionRecord[];
}

export const PRACTICE_ROUTE = CHAPTER_PRACTICE;

/** The practice screen below: it takes the choice directly, or else as its fields. */
interface CardTarget extends Screen<{ current: number; pageIndex: number }> {
  chooseFromCard?(position: number): void;
}

/**
 * The answer card: one numbered circle per question of the open chapter, coloured by its status,
 * and a tap takes the user back to that question. It holds no state of its own: the list is the
 * app-wide hand-over, read again on every show.
 */
export class AnswerCardScreen extends Screen<AnswerCardState> {
  state: AnswerCardState = { list: [] };
  /** A choice was made: the card is on its way back and takes no second one. */
  #leaving = false;

  override onShow(): void {
    const handed = this.app.handOver.cardlist.read();
    this.setData({ list: Array.isArray(handed) ? (handed as QuestionRecord[]) : [] });
  }

  /** The circles, with statuses read from the shared records as they are now. */
  cells(): StatusCell[] {
    return statusCells(this.state.list);
  }

  /**
   * A tap on the circle of position p: the practice screen below gets p as its current question,
   * the card closes, and `chooseCurrent` tells the practice screen to go there.
   */
  back(position: number): void {
    if (this.#leaving || this.closed) return;
    if (!Number.isInteger(position) || position < 0 || position >= this.state.list.length) return;
    this.#leaving = true;
    const screens = this.app.nav.screens();
    const below = screens[screens.indexOf(this) - 1] as CardTarget | undefined;
    // Only the practice screen takes the choice: any other screen below keeps its state.
    if (below?.route?.path === PRACTICE_ROUTE) {
      if (typeof below.chooseFromCard === 'function') below.chooseFromCard(position);
      else below.setData({ current: position, pageIndex: position });
    }
    this.app.nav.back(1);
    this.app.events.emit('chooseCurrent', position);
  }
}
