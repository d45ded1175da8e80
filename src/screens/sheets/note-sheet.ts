import type { App } from '../../app/app';
import { succeeded } from '../../app/reply';
import type { Stateful } from '../../app/scope';
import { Component } from '../../app/screen';
import { type QuestionRecord, textOf } from '../../questions/record';

export interface NoteSheetState {
  /** The sheet is open. */
  show: boolean;
  /** The note field's text. */
  mark: string;
}

export interface SheetOptions {
  /** The question id a request names; the record's `id` unless the screen's records differ. */
  idOf?: (record: QuestionRecord) => unknown;
  /** A note was stored on `record` (the host redraws its slides). */
  onSaved?: (record: QuestionRecord) => void;
}

export const NOTE_SAVED = '添加成功';

/**
 * The note sheet of the question shown. A save belongs to the question it was made for: its reply
 * stores the note on that record, even when another question is shown by then.
 */
export class NoteSheet extends Component<NoteSheetState> {
  state: NoteSheetState = { show: false, mark: '' };
  #record: QuestionRecord | null = null;

  readonly #options: SheetOptions;

  constructor(app: App, host: Stateful<object>, options: SheetOptions = {}) {
    super(app, host);
    this.#options = options;
  }

  /** The question shown changed: the field shows its note. */
  load(record: QuestionRecord | null): void {
    this.#record = record;
    this.setData({ mark: record ? textOf(record.remarks) : '' });
  }

  open(): void {
    if (this.#record) this.setData({ show: true });
  }

  close(): void {
    this.setData({ show: false });
  }

  input(text: string): void {
    this.setData({ mark: text });
  }

  /** `save`: posts the note (empty text too); on success the record shows it and the sheet closes. */
  async save(): Promise<void> {
    const record = this.#record;
    if (!record) return;
    const notes = this.state.mark;
    const id = (this.#options.idOf ?? ((r) => r.id))(record);
    const reply = await this.app.api
      .ajaxGet('/app/api/subject/addNotes', {
        majorId: this.app.keys.subjectId(),
        memberId: this.app.keys.memberId(),
        subjectId: textOf(id),
        notes,
      })
      .catch(() => null);
    if (this.closed || !succeeded(reply)) return;
    record.remarks = notes;
    this.app.msg(NOTE_SAVED);
    this.#options.onSaved?.(record);
    if (this.#record === record) this.setData({ show: false });
  }
}
