import { SupportList } from './support-list';

export const HELP_CENTER_PATH = '/app/api/member/helpCenter';

/** The help articles for the chosen major. */
export class HelpListScreen extends SupportList {
  protected readonly path = HELP_CENTER_PATH;
  protected readonly detailRoute = 'pagesA/mine/help/info';
}
