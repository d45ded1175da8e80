import { SupportList } from './support-list';

export const JOKES_PATH = '/app/api/member/jokes';

/** The member's correction reports for the chosen major. */
export class CorrectionReportsScreen extends SupportList {
  protected readonly path = JOKES_PATH;
  protected readonly detailRoute = 'pagesA/mine/error/info';
}
