import { listAt, textAt } from '../../app/reply';
import { routeText } from '../../app/route-table';
import { Screen } from '../../app/screen';
import { openServiceChat } from './customer-service';

export interface SupportRow {
  id: string;
  title: string;
}

export interface SupportListState {
  list: SupportRow[];
  /** The reply is in. */
  loaded: boolean;
}

/** One row as the list shows it; anything but a record reads as an empty row. */
export function supportRow(raw: unknown): SupportRow {
  return { id: textAt(raw, 'id'), title: textAt(raw, 'title') };
}

/**
 * A list of the member's support items for the chosen major (correction reports, help articles),
 * asked once at load; a row opens its detail screen.
 */
export abstract class SupportList extends Screen<SupportListState> {
  state: SupportListState = { list: [], loaded: false };
  /** The list's endpoint. */
  protected abstract readonly path: string;
  /** The route path a row opens with its id. */
  protected abstract readonly detailRoute: 'pagesA/mine/error/info' | 'pagesA/mine/help/info';

  /** The list. Failed in transport, the view offers a retry; it also runs again online and on show. */
  readonly loader = this.loadable(
    async (step) => {
      const { app } = this;
      const reply = await step(
        app.api.ajaxGet(this.path, { memberId: app.keys.memberId(), majorId: app.keys.subjectId() }),
      );
      this.setData({ list: listAt(reply, 'body.list', supportRow), loaded: true });
    },
    { recover: true },
  );

  override onLoad(): void {
    void this.loader.load();
  }

  open(row: SupportRow): void {
    this.app.navTo(routeText(this.detailRoute, { id: row.id }));
  }

  contactService(): void {
    openServiceChat(this.app);
  }
}
