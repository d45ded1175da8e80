import { collect as collectQuestion, isCollect } from '../../app/account-queries';
import type { App } from '../../app/app';
import type { Stateful } from '../../app/scope';
import { Component } from '../../app/screen';
import { type QuestionRecord, textOf } from '../../questions/record';
import { CorrectionSheet } from '../sheets/correction-sheet';
import { NoteSheet, type SheetOptions } from '../sheets/note-sheet';

export interface QuestionStateState {
  /** The question shown is a favourite. */
  iscollect: boolean;
}

/**
 * What belongs to the question shown: its note, its correction type and text, its favourite mark.
 * `load` moves all of it to another question. A favourite reply applies only to the question it
 * was asked for: one that comes after the user has moved on is dropped.
 */
export class QuestionState extends Component<QuestionStateState> {
  state: QuestionStateState = { iscollect: false };
  readonly note: NoteSheet;
  readonly correction: CorrectionSheet;
  #record: QuestionRecord | null = null;
  /** Grows with every load, so a reply can tell whether its question is still the one shown. */
  #generation = 0;

  readonly #options: SheetOptions;

  constructor(app: App, host: Stateful<object>, options: SheetOptions = {}) {
    super(app, host);
    this.#options = options;
    this.note = new NoteSheet(app, this, options);
    this.correction = new CorrectionSheet(app, this, options);
  }

  /**
   * Loads the state of `record`; resolves once the favourite is known (or its request failed,
   * which leaves the mark off and lets the caller go on).
   */
  async load(record: QuestionRecord | null): Promise<void> {
    const generation = ++this.#generation;
    this.#record = record;
    this.note.load(record);
    this.correction.load(record);
    this.setData({ iscollect: false });
    if (!record) return;
    const favourite = await isCollect(this.app, this.#idOf(record)).catch(() => false);
    if (generation === this.#generation && !this.closed) this.setData({ iscollect: favourite });
  }

  /** `collect`: toggles the favourite of the question shown. */
  async collect(): Promise<void> {
    const record = this.#record;
    if (!record) return;
    const generation = this.#generation;
    const favourite = await collectQuestion(this.app, this.#idOf(record)).catch(() => null);
    if (favourite === null || generation !== this.#generation || this.closed) return;
    this.setData({ iscollect: favourite });
  }

  #idOf(record: QuestionRecord): string {
    return textOf((this.#options.idOf ?? ((r) => r.id))(record));
  }
}
