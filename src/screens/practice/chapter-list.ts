import { listAt } from '../../app/reply';
import { CHAPTER_PRACTICE } from '../../app/route-names';
import { routeText } from '../../app/route-table';
import type { Query } from '../../app/screen';
import { Screen } from '../../app/screen';
import { type CatalogueRow, catalogueRow, progressPercent } from './catalogue';

export interface ChapterListState {
  type: string;
  /** The class id. */
  id: string;
  list: CatalogueRow[];
  loaded: boolean;
  failed: boolean;
}

/** The chapters of one class, with progress; asked again on every show. */
export class ChapterListScreen extends Screen<ChapterListState> {
  state: ChapterListState = { type: '', id: '0', list: [], loaded: false, failed: false };

  private generation = 0;

  override onLoad(query: Query): void {
    this.app.loading.showLoading();
    this.setData({ type: query.type ?? '', id: query.id ?? '' });
    this.setTitle(query.title ?? '');
  }

  override async onShow(): Promise<void> {
    const { app } = this;
    const generation = ++this.generation;
    let reply: unknown;
    try {
      reply = await app.api.ajaxGet('/app/api/subject/chapterList', {
        memberId: app.keys.memberId(),
        subjectId: app.keys.subjectId(),
        type: this.state.type,
        classId: this.state.id,
      });
    } catch {
      if (generation === this.generation) this.setData({ failed: true });
      return;
    }
    if (generation !== this.generation || this.closed) return;
    app.loading.hideLoading();
    this.setData({ list: listAt(reply, 'body.list', catalogueRow), loaded: true, failed: false });
  }

  retry(): void {
    this.app.loading.showLoading();
    this.setData({ failed: false });
    void this.onShow();
  }

  /** The fill of a chapter's bar, in per cent. */
  fill(row: CatalogueRow): number {
    return progressPercent(row.num, row.total);
  }

  /** A tap on a chapter opens its practice; chapters have no membership gate of their own. */
  go(row: Pick<CatalogueRow, 'id' | 'title'>): void {
    this.app.navTo(routeText(CHAPTER_PRACTICE, { type: this.state.type, id: row.id, title: row.title }));
  }
}
