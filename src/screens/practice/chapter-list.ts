import { at, listAt } from '../../app/reply';
import { CHAPTER_PRACTICE } from '../../app/route-names';
import { routeText } from '../../app/route-table';
import type { Query } from '../../app/screen';
import { Screen } from '../../app/screen';
import type { StoredValue } from '../../platform';
import { type CatalogueRow, catalogueRow, progressPercent } from './catalogue';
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

  #generation = 0;
  /** The generation whose load has finished. */
  #settled = 0;

  override onLoad(query: Query): void {
    this.app.loading.showLoading();
    this.setData({ type: query.type ?? '', id: query.id ?? '' });
    this.setTitle(query.title ?? '');
  }

  override async onShow(): Promise<void> {
    const generation = ++this.#generation;
    const current = () => generation === this.#generation && !this.closed;
    try {
      await this.#fetch(current);
    } finally {
      if (current()) this.#settled = generation;
    }
  }

  /**
   * Back online (or shown again) while the rows are the kept copy or could not be loaded: they
   * are asked for again; a load still on its way is left to finish.
   */
  override recover(): void {
    super.recover();
    if (this.#settled === this.#generation && (this.state.offline || this.state.failed)) void this.onShow();
  }

  async #fetch(current: () => boolean): Promise<void> {
    const { app } = this;
    let reply: unknown;
    try {
      if (reportsOffline(app)) throw new Error('offline');
      reply = await app.api.ajaxGet('/app/api/subject/chapterList', {
        memberId: app.keys.memberId(),
        subjectId: app.keys.subjectId(),
        type: this.state.type,
        classId: this.state.id,
      });
    } catch {
      await this.#fromKept(current);
      return;
    }
    if (!current()) return;
    app.loading.hideLoading();
    this.setData({
      list: listAt(reply, 'body.list', catalogueRow),
      loaded: true,
      failed: false,
      offline: false,
    });
    const scope = scopeOf(app, this.state.type);
    const rows = at(reply, 'body.list');
    if (scope && Array.isArray(rows))
      void keeperOf(app).keepChapters(scope, this.state.id, { list: rows as StoredValue[], isVip: false });
    await this.#markKept(current);
  }

  /** No connection: the class's kept chapters, if it was ever opened here. */
  async #fromKept(current: () => boolean): Promise<void> {
    const scope = scopeOf(this.app, this.state.type);
    const kept = scope
      ? await keeperOf(this.app)
          .chapters(scope, this.state.id)
          .catch(() => undefined)
      : undefined;
    if (!current()) return;
    this.app.loading.hideLoading();
    if (!kept) {
      this.setData({ failed: true });
      return;
    }
    this.setData({
      list: listAt({ list: kept.list }, 'list', catalogueRow),
      loaded: true,
      failed: false,
      offline: true,
    });
    await this.#markKept(current);
  }

  async #markKept(current: () => boolean): Promise<void> {
    const ids = await keptIds(this.app, this.state.type);
    if (current()) this.setData({ kept: [...ids] });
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
