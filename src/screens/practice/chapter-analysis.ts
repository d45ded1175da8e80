import { type Query, Screen } from '../../app/screen';
import {
  chapterReviewMark,
  finishedQuestions,
  type MarkRule,
  reviewContent,
  startPage,
} from '../../questions/analysis';
import { QuestionPager } from '../../questions/pager';
import type { QuestionRecord } from '../../questions/record';
import type { SlideContent } from '../../questions/slide';

export interface ChapterAnalysisState {
  /** The finished chapter's questions, handed over by the result screen. */
  list: QuestionRecord[];
  /** The page shown first. */
  pageIndex: number;
  isIpx: boolean;
}

/**
 * The analysis of a finished chapter: one read-only page per question with the correct answer,
 * the user's answer, the analysis and the note, paged freely both ways without wrapping. It asks
 * the server nothing: the questions are the result screen's hand-over, read once at load.
 */
export class ChapterAnalysisScreen extends Screen<ChapterAnalysisState> {
  state: ChapterAnalysisState = { list: [], pageIndex: 0, isIpx: false };
  /** The pager; absent for an empty list. */
  pager: QuestionPager | null = null;
  /** How the options of a page are marked. */
  protected readonly markRule: MarkRule = chapterReviewMark;

  override onLoad(query: Query): void {
    const list = finishedQuestions(this.app.handOver.subjectList.read());
    const pageIndex = startPage(query.current, list.length);
    this.setData({ list, pageIndex, isIpx: this.app.globalData.isIpx });
    if (list.length > 0)
      this.pager = new QuestionPager(this.app, this, { swiperData: list, dataIndex: pageIndex });
  }

  /** What page `rec` shows. */
  content(rec: QuestionRecord): SlideContent {
    return reviewContent(rec, this.markRule);
  }

  previewImage(path: string): void {
    this.pager?.previewImage(path);
  }
}
