import { at, isRecord, textAt } from '../../app/reply';
import { type Query, Screen } from '../../app/screen';
import { chapterReviewMark } from '../../questions/analysis';
import { normaliseAnswer, optionsOf, type QuestionRecord } from '../../questions/record';
import { previewQuestionImage, type SlideContent, slideContent } from '../../questions/slide';
import { openServiceChat } from './customer-service';

export const JOKE_DETAILS_PATH = '/app/api/member/jokeDetails';

export interface CorrectionReport {
  /** What the member wrote with the report. */
  remarks: string;
  /** `status` 1. */
  resolved: boolean;
  /** The reported question, its answer without white space. */
  subject: QuestionRecord;
}

export interface CorrectionReportState {
  id: string;
  /** Null until the reply is in, and when it holds no report. */
  report: CorrectionReport | null;
  /** The reply is in. */
  loaded: boolean;
}

/**
 * A report as the reply gives it, the question's answer without its white space; null when the
 * reply holds no report (one that is not the member's, or gone).
 */
export function readReport(reply: unknown): CorrectionReport | null {
  const found = at(reply, 'body.joke');
  if (!isRecord(found)) return null;
  const joke = found;
  const raw = joke.subject;
  const subject: QuestionRecord = isRecord(raw) ? (raw as QuestionRecord) : {};
  subject.answer = normaliseAnswer(subject.answer);
  const status = joke.status;
  return { remarks: textAt(joke, 'remarks'), resolved: status === 1 || status === '1', subject };
}

/**
 * The reported question as the report shows it: labelled by the length of its answer (one
 * letter is single choice), every option row it has, marked by the review rule, nothing to tap.
 */
export function reportContent(rec: QuestionRecord): SlideContent {
  const content = slideContent(rec);
  return {
    ...content,
    typeLabel: content.answer.length === 1 ? '单选题' : '多选题',
    options: optionsOf(rec).map((o) => ({
      ...o,
      imageSize: o.text === '' ? 'large' : 'small',
      mark: chapterReviewMark(rec, o.letter),
    })),
    showConfirm: false,
    // The report draws its own, shorter answer block.
    answered: false,
  };
}

/** One correction report: the question with its answer and analysis, the note and its state. */
export class CorrectionReportScreen extends Screen<CorrectionReportState> {
  state: CorrectionReportState = { id: '', report: null, loaded: false };

  /** The report. Failed in transport, the view offers a retry; it also runs again online and on show. */
  readonly loader = this.loadable(
    async (step) => {
      const reply = await step(this.app.api.ajaxGet(JOKE_DETAILS_PATH, { id: this.state.id }));
      this.setData({ report: readReport(reply), loaded: true });
    },
    { recover: true },
  );

  override onLoad(query: Query): void {
    this.setData({ id: query.id ?? '' });
    void this.loader.load();
  }

  content(): SlideContent | null {
    return this.state.report && reportContent(this.state.report.subject);
  }

  /** Full-screen preview of one of the question's pictures, addressed as the slide draws it. */
  previewImage(path: string): void {
    previewQuestionImage(this.app, path);
  }

  contactService(): void {
    openServiceChat(this.app);
  }
}
