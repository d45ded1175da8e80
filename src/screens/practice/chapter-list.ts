import type { Step } from '../../app/loadable';
import { at, listAt } from '../../app/reply';
import { CHAPTER_PRACTICE } from '../../app/route-names';
import { routeText } from '../../app/route-table';
import type { Query } from '../../app/screen';
import { Screen } from '../../app/screen';
import type { StoredValue } from '../../platform';
import { type CatalogueRow, catalogueRow, progressPercent, settle } from './catalogue';
import { downloadChapter, keeperOf, keptIds, reportsOffline, scopeOf } from './kept-practice';

export interface ChapterListState {
  type: string;
  /** The class id. */
  id: string;
  list: CatalogueRow[];
  loaded: boolean;
  failed: boolean;
  /** The rows are the copy kept on the device: there is no connection. */
  offline: boolean;
  /** Ids of the chapters kept on the device. */
  kept: string[];
  /** Ids of the chapters being downloaded now. */
  downloading: string[];
}

export const DOWNLOADED = '已下载，可离线练习';
export const NOT_DOWNLOADABLE = '该章节暂不能下载';
export const DOWNLOAD_NEEDS_NETWORK = '下载需要联网，请稍后再试';

/** The chapters of one class, with progress; asked again on every show. */
export class ChapterListScreen extends Screen<ChapterListState> {
  state: ChapterListState = {
    type: '',
    id: '0',
    list: [],
    loaded: false,
    failed: false,
    offline: false,
    kept: [],
    downloading: [],
  };

  /**
   * The class's chapters and which of them are kept; without a connection the kept copy, and with
   * none kept the load fails. The latest run wins, and a closed screen takes no reply.
   */
  readonly rows = this.loadable((step) => this.fetch(step), {
    failed: () => {
      this.app.loading.hideLoading();
      this.setData({ failed: true });
    },
  });

  override onLoad(query: Query): void {
    this.app.loading.showLoading();
    this.setData({ type: query.type ?? '', id: query.id ?? '' });
    this.setTitle(query.title ?? '');
  }

  override async onShow(): Promise<void> {
    await this.rows.load();
  }

  /**
   * Back online (or shown again) while the rows are the kept copy or could not be loaded: they
   * are asked for again; a load still on its way is left to finish.
   */
  override recover(): void {
    super.recover();
    if (!this.rows.loading && (this.state.offline || this.state.failed)) void this.rows.load();
  }

  private async fetch(step: Step): Promise<void> {
    const { app } = this;
    const reply = reportsOffline(app)
      ? null
      : await step(
          settle(
            app.api.ajaxGet('/app/api/subject/chapterList', {
              memberId: app.keys.memberId(),
              subjectId: app.keys.subjectId(),
              type: this.state.type,
              classId: this.state.id,
            }),
          ),
        );
    if (!reply) return this.fromKept(step);
    app.loading.hideLoading();
    this.setData({
      list: listAt(reply.value, 'body.list', catalogueRow),
      loaded: true,
      failed: false,
      offline: false,
    });
    const scope = scopeOf(app, this.state.type);
    const rows = at(reply.value, 'body.list');
    if (scope && Array.isArray(rows))
      void keeperOf(app).keepChapters(scope, this.state.id, { list: rows as StoredValue[], isVip: false });
    await this.markKept(step);
  }

  /** No connection: the class's kept chapters, if it was ever opened here; none kept fails. */
  private async fromKept(step: Step): Promise<void> {
    const scope = scopeOf(this.app, this.state.type);
    const kept = await step(
      scope
        ? keeperOf(this.app)
            .chapters(scope, this.state.id)
            .catch(() => undefined)
        : Promise.resolve(undefined),
    );
    if (!kept) throw new Error('no connection and no kept chapters');
    this.app.loading.hideLoading();
    this.setData({
      list: listAt({ list: kept.list }, 'list', catalogueRow),
      loaded: true,
      failed: false,
      offline: true,
    });
    await this.markKept(step);
  }

  private async markKept(step: Step): Promise<void> {
    const ids = await step(keptIds(this.app, this.state.type));
    this.setData({ kept: [...ids] });
  }

  retry(): void {
    this.app.loading.showLoading();
    this.setData({ failed: false });
    void this.rows.load();
  }

  /** The fill of a chapter's bar, in per cent. */
  fill(row: CatalogueRow): number {
    return progressPercent(row.num, row.total);
  }

  isKept(row: Pick<CatalogueRow, 'id'>): boolean {
    return this.state.kept.includes(row.id);
  }

  /** A tap on a chapter opens its practice; chapters have no membership gate of their own. */
  go(row: Pick<CatalogueRow, 'id' | 'title'>): void {
    this.app.navTo(routeText(CHAPTER_PRACTICE, { type: this.state.type, id: row.id, title: row.title }));
  }

  /** "下载": keeps a chapter not yet opened, as opening it would. */
  async download(row: Pick<CatalogueRow, 'id' | 'title'>, quiet = false): Promise<boolean> {
    if (this.app.checkLogin() || this.state.downloading.includes(row.id)) return false;
    this.setData({ downloading: [...this.state.downloading, row.id] });
    const outcome = await downloadChapter(this.app, this.state.type, row.id, row.title);
    if (this.closed) return outcome === 'kept';
    const downloading = this.state.downloading.filter((id) => id !== row.id);
    const kept = outcome === 'kept' && !this.isKept(row) ? [...this.state.kept, row.id] : this.state.kept;
    this.setData({ downloading, kept });
    if (!quiet && outcome === 'kept') this.app.msg(DOWNLOADED);
    if (!quiet && outcome === 'refused') this.app.msg(NOT_DOWNLOADABLE);
    if (!quiet && outcome === 'offline') this.app.msg(DOWNLOAD_NEEDS_NETWORK);
    return outcome === 'kept';
  }

  /** "全部下载": keeps every chapter of the class not kept yet, one after another. */
  async downloadAll(): Promise<void> {
    if (this.app.checkLogin()) return;
    let kept = 0;
    const rows = this.state.list.filter((row) => !this.isKept(row));
    for (const row of rows) {
      if (this.closed) return;
      if (await this.download(row, true)) kept++;
    }
    if (!this.closed && rows.length > 0)
      this.app.msg(
        kept === rows.length ? `已下载${kept}个章节` : `已下载${kept}个章节，${rows.length - kept}个未能下载`,
      );
  }
}
