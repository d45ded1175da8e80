import type { App } from '../../app/app';
import { at, listAt, numberAt, textAt } from '../../app/reply';
import { CHAPTER_LIST, MEMBERSHIP } from '../../app/route-names';
import { routeText } from '../../app/route-table';
import type { Stateful } from '../../app/scope';
import { Component } from '../../app/screen';
import type { StoredValue } from '../../platform';
import { keeperOf, reportsOffline, scopeOf } from './kept-practice';

/** The practice types by their code; any other code has an empty name. */
const TYPE_NAMES: Readonly<Record<string, string>> = {
  '1': '章节练习',
  '2': '模拟考试',
  '3': '历年真题',
  '4': '临考押题',
};

/** The screen title of a practice type, compared by its text (1 and "1" are one type). */
export function practiceTypeName(type: string | number): string {
  return TYPE_NAMES[String(type)] ?? '';
}

/** A class or a chapter of the catalogue, read tolerantly from the server's row. */
export interface CatalogueRow {
  id: string;
  title: string;
  /** Members only (`status` 1); every other status is free. */
  vip: boolean;
  num: number;
  total: number;
  /** The user's current place is here: the row shows "继续做题". */
  isCurrent: boolean;
}

export function catalogueRow(raw: unknown): CatalogueRow {
  return {
    id: textAt(raw, 'id'),
    title: textAt(raw, 'title'),
    vip: numberAt(raw, 'status', 0) === 1,
    num: numberAt(raw, 'num'),
    total: numberAt(raw, 'total'),
    isCurrent: at(raw, 'isCurrent') === true || at(raw, 'isCurrent') === 1,
  };
}

/** The fill of a progress bar in per cent: 0 without questions, full when more were done. */
export function progressPercent(num: number, total: number): number {
  if (!(total > 0) || !(num > 0)) return 0;
  return Math.min(100, (num / total) * 100);
}

export const MEMBERS_ONLY_PROMPT = '一次解锁，终身使用！';
export const MEMBERSHIP_ROUTE = `/${MEMBERSHIP}` as const;

export interface ClassCatalogueState {
  type: string;
  list: CatalogueRow[];
  isVip: boolean;
  /** The members-only prompt is open. */
  showModal: boolean;
  /** The first answer has come: until then the list shows a loading state, not "empty". */
  loaded: boolean;
  /** The last load failed in transport: the list offers a retry. */
  failed: boolean;
  /** The rows are the copy kept on the device: there is no connection. */
  offline: boolean;
}

/**
 * The classes of one practice type with the members-only gate: the rows, the tap rule and the
 * prompt shared by the class list screen and the embeddable catalogue. `load` asks for the
 * membership, then for the classes; a reply of an earlier load never replaces a later one.
 */
export class ClassCatalogue extends Component<ClassCatalogueState> {
  state: ClassCatalogueState = {
    type: '1',
    list: [],
    isVip: false,
    showModal: false,
    loaded: false,
    failed: false,
    offline: false,
  };

  #generation = 0;
  /** The generation whose load has finished. */
  #settled = 0;

  constructor(app: App, host: Stateful<object>, type: string) {
    super(app, host);
    this.state.type = type;
  }

  /** Asks `isVip`, waits, then reloads the class rows (`getlist`). */
  async load(): Promise<void> {
    const generation = ++this.#generation;
    const current = () => generation === this.#generation && !this.closed;
    try {
      await this.#ask(current);
    } finally {
      if (current()) this.#settled = generation;
    }
  }

  /** The rows are the kept copy, or could not be loaded, and no load is on its way. */
  get stale(): boolean {
    return this.#settled === this.#generation && (this.state.offline || this.state.failed);
  }

  async #ask(current: () => boolean): Promise<void> {
    let isVip: boolean;
    try {
      if (reportsOffline(this.app)) throw new Error('offline');
      isVip = await this.app.isVip();
    } catch {
      await this.#fromKept(current);
      return;
    }
    if (!current()) return;
    this.setData({ isVip });
    await this.#fetchList(current);
  }

  /** Reloads the class rows only. */
  async getlist(): Promise<void> {
    const generation = ++this.#generation;
    const current = () => generation === this.#generation && !this.closed;
    try {
      await this.#fetchList(current);
    } finally {
      if (current()) this.#settled = generation;
    }
  }

  async #fetchList(current: () => boolean): Promise<void> {
    const { app } = this;
    let reply: unknown;
    try {
      reply = await app.api.ajaxGet('/app/api/subject/classList', {
        memberId: app.keys.memberId(),
        subjectId: app.keys.subjectId(),
        type: this.state.type,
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
      void keeperOf(app).keepClasses(scope, { list: rows as StoredValue[], isVip: this.state.isVip });
  }

  /** No connection: the kept classes, with the membership the server last confirmed. */
  async #fromKept(current: () => boolean): Promise<void> {
    const scope = scopeOf(this.app, this.state.type);
    const kept = scope
      ? await keeperOf(this.app)
          .classes(scope)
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
      isVip: kept.isVip,
      loaded: true,
      failed: false,
      offline: true,
    });
  }

  /** Loads again after a failure, under the overlay. */
  retry(): void {
    this.app.loading.showLoading();
    this.setData({ failed: false });
    void this.load();
  }

  /** A tap on a class: free classes and members open its chapters, others get the prompt. */
  go(row: Pick<CatalogueRow, 'vip' | 'id' | 'title'>): void {
    if (!row.vip || this.state.isVip) {
      this.app.navTo(routeText(CHAPTER_LIST, { type: this.state.type, id: row.id, title: row.title }));
      return;
    }
    this.setData({ showModal: true });
  }

  /** The prompt's confirm: to the membership screen. */
  confirm(): void {
    this.setData({ showModal: false });
    this.app.navTo(MEMBERSHIP_ROUTE);
  }

  cancel(): void {
    this.setData({ showModal: false });
  }
}
