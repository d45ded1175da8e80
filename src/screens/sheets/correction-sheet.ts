import type { App } from '../../app/app';
import { succeeded } from '../../app/reply';
import type { Stateful } from '../../app/scope';
import { Component } from '../../app/screen';
import { type QuestionRecord, textOf } from '../../questions/record';
import type { SheetOptions } from './note-sheet';

/** The correction types in the order the sheet lists them. */
export const CORRECTION_TYPES: readonly { value: number; label: string }[] = [
  { value: 1, label: '缺少图片' },
  { value: 2, label: '解析与答案不符' },
  { value: 3, label: '有错别字' },
  { value: 4, label: '试题与其他试题重复' },
  { value: 5, label: '试题不属于本科目' },
  { value: 6, label: '试题不在考试大纲' },
  { value: 0, label: '其他' },
];

export const NO_TYPE = -1;
export const CORRECTION_MIN = 5;
export const CORRECTION_MAX = 1000;
export const NEED_TYPE = '请选择纠错类型';
export const TOO_SHORT = '纠错内容不能少于5个字';
export const CORRECTION_SENT = '提交成功';

/** Why a correction cannot be sent, or empty when it can. Characters count as the user sees them. */
export function correctionProblem(types: number, remark: string): string {
  if (!CORRECTION_TYPES.some((t) => t.value === types)) return NEED_TYPE;
  if ([...remark].length < CORRECTION_MIN) return TOO_SHORT;
  return '';
}

export interface CorrectionSheetState {
  show: boolean;
  /** The chosen type, −1 for none. */
  types: number;
  remark: string;
}

/**
 * The correction sheet of the question shown. The chosen type and text stay until the question
 * shown changes; a report goes to the question it was written for.
 */
export class CorrectionSheet extends Component<CorrectionSheetState> {
  state: CorrectionSheetState = { show: false, types: NO_TYPE, remark: '' };
  #record: QuestionRecord | null = null;
  /** A report is on its way: a second tap on "提交" sends no second one. */
  #sending = false;

  readonly #options: Pick<SheetOptions, 'idOf'>;

  constructor(app: App, host: Stateful<object>, options: Pick<SheetOptions, 'idOf'> = {}) {
    super(app, host);
    this.#options = options;
  }

  load(record: QuestionRecord | null): void {
    this.#record = record;
    this.setData({ types: NO_TYPE, remark: '' });
  }

  open(): void {
    if (this.#record) this.setData({ show: true });
  }

  close(): void {
    this.setData({ show: false });
  }

  /** `choosetype`. */
  choosetype(value: number): void {
    if (CORRECTION_TYPES.some((t) => t.value === value)) this.setData({ types: value });
  }

  /** The text field; longer text is cut at the field's limit. */
  input(text: string): void {
    const chars = [...text];
    this.setData({ remark: chars.length > CORRECTION_MAX ? chars.slice(0, CORRECTION_MAX).join('') : text });
  }

  /** `jiucuo` ("提交"). */
  async jiucuo(): Promise<void> {
    const record = this.#record;
    if (!record || this.#sending) return;
    const { types, remark } = this.state;
    const problem = correctionProblem(types, remark);
    if (problem) {
      this.app.msg(problem);
      return;
    }
    const id = (this.#options.idOf ?? ((r) => r.id))(record);
    this.#sending = true;
    const reply = await this.app.api
      .ajaxGet('/app/api/subject/addJoke', {
        majorId: this.app.keys.subjectId(),
        memberId: this.app.keys.memberId(),
        type: types,
        subjectId: textOf(id),
        remarks: remark,
      })
      .catch(() => null)
      .finally(() => {
        this.#sending = false;
      });
    if (this.closed || !succeeded(reply)) return;
    this.app.msg(CORRECTION_SENT);
    if (this.#record === record) this.setData({ show: false });
  }
}
