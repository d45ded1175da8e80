import { PREDICTED_AGREEMENT } from '../../app/route-names';
import { type Query, Screen } from '../../app/screen';
import { type ExamRecord, examOf, PAPER_PATHS, paperParams } from './predicted-common';

export interface PredictedStartState {
  info: ExamRecord | null;
  year: string;
  /** The record's reply has come (or the request failed). */
  loaded: boolean;
}

export const SELLING_POINTS = ['通过率百分之八十', '名师押题10年经验', '以平台信誉担保'] as const;

/**
 * The predicted papers' start screen: the exam's year and name and the selling points. A major
 * id in the query becomes the major of every predicted-paper screen until the home screen shows
 * again. The notice for papers not open yet is handed on to the member's papers.
 */
export class PredictedStartScreen extends Screen<PredictedStartState> {
  state: PredictedStartState = { info: null, year: '', loaded: false };

  override onLoad(query: Query): void {
    const { app } = this;
    if (query.id) app.globalData.subjectId = query.id;
    app.api.ajaxGet(PAPER_PATHS.record, paperParams(app)).then(
      (reply) => {
        const { info, year } = examOf(reply);
        this.setData({ info, year, loaded: true });
        if (info) app.handOver.alertMsg.write(info.alertMsg);
      },
      () => this.setData({ loaded: true }),
    );
  }

  /** "2027年口腔执业医师考试". */
  get heading(): string {
    return `${this.state.year}年${this.state.info?.companyName ?? ''}考试`;
  }

  /** The four lines, the first with the year. */
  get points(): string[] {
    return [`${this.state.year}年名师精准押密`, ...SELLING_POINTS];
  }

  /** "进入押密". */
  enter(): void {
    this.app.go(`/${PREDICTED_AGREEMENT}`);
  }
}
