import { PREDICTED_BUY } from '../../app/route-names';
import { Screen } from '../../app/screen';
import { type ExamRecord, examOf, PAPER_PATHS, paperParams } from './predicted-common';

export interface PredictedAgreementState {
  info: ExamRecord | null;
  year: string;
  loaded: boolean;
}

/** The predicted papers' service agreement; agreeing leads to the purchase, signed in. */
export class PredictedAgreementScreen extends Screen<PredictedAgreementState> {
  state: PredictedAgreementState = { info: null, year: '', loaded: false };

  override onLoad(): void {
    const { app } = this;
    app.api.ajaxGet(PAPER_PATHS.record, paperParams(app)).then(
      (reply) => {
        const { info, year } = examOf(reply);
        this.setData({ info, year, loaded: true });
        this.setTitle('考前押密');
      },
      () => this.setData({ loaded: true }),
    );
  }

  /** Until the record arrives the year reads 2021 and the exam name is left out. */
  get heading(): string {
    const { info, year } = this.state;
    return `${year || 2021}年${info?.companyName ?? ''}考试押密服务协议`;
  }

  /** "我已阅读并同意本协议". */
  agree(): void {
    this.app.navTo(`/${PREDICTED_BUY}`);
  }
}
