import { listAt, numberAt } from '../../app/reply';
import { type Query, Screen } from '../../app/screen';
import { type CatalogueRow, catalogueRow } from '../practice/catalogue';
import {
  classListRoute,
  kindsFromQuery,
  PRACTICE_ROWS,
  type RecordKinds,
  recordKindOf,
  requestKinds,
  reviewRoute,
} from './record-kinds';

export const CLEAR_TEXT = '确定清空吗？';

export interface CollectState {
  /** The record kind shown: 0 wrong answers, 1 notes, 2 favourites. */
  current: number;
  /** The count of each practice kind, by its field name; missing counts read as 0. */
  info: Record<string, number>;
  /** The practice kind the clear prompt is about. */
  classtype: number;
  /** The first counts have come. */
  loaded: boolean;
}

function countsOf(reply: unknown): Record<string, number> {
  const info: Record<string, number> = {};
  for (const row of PRACTICE_ROWS)
    info[row.field] = Math.max(0, Math.floor(numberAt(reply, `body.${row.field}`)));
  return info;
}

/**
 * The records overview: for one record kind at a time, how many questions each practice kind
 * holds. Only the reply to the latest `items` request is shown, so a late reply for a tab just
 * left never overwrites the counts of the tab shown; the counts are asked again on every return.
 */
export class CollectScreen extends Screen<CollectState> {
  state: CollectState = { current: 0, info: countsOf(null), classtype: 0, loaded: false };
  #shownBefore = false;

  /** The counts of the tab shown; failed in transport, asked again online and at the next show. */
  readonly counts = this.loadable(
    async (step) => {
      const reply = await step(
        this.app.api.ajaxGet('/app/api/member/items', {
          memberId: this.app.keys.memberId(),
          majorId: this.app.keys.subjectId(),
          type: this.state.current,
        }),
      );
      this.setData({ info: countsOf(reply), loaded: true });
    },
    { recover: true },
  );

  override onLoad(query: Query): void {
    this.setData({ current: recordKindOf(query.type) });
    void this.getItems();
  }

  /** Back from the class list or the review: records may have gone, the tab shown is counted again. */
  override onShow(): void {
    if (this.#shownBefore) void this.getItems();
    this.#shownBefore = true;
  }

  async getItems(): Promise<void> {
    await this.counts.load();
  }

  tab(index: number): void {
    const current = recordKindOf(index);
    if (current === this.state.current) return;
    this.setData({ current, info: countsOf(null), loaded: false });
    void this.getItems();
  }

  count(field: string): number {
    return this.state.info[field] ?? 0;
  }

  #kinds(practiceKind: number): RecordKinds {
    return { recordKind: String(this.state.current), practiceKind: String(practiceKind) };
  }

  /** A tap on a row opens its classes. */
  open(practiceKind: number): void {
    this.app.navTo(classListRoute(this.#kinds(practiceKind)));
  }

  /** "清空" beside a row: asks first; "清空" clears the row's records, then counts again. */
  clear(practiceKind: number): Promise<void> {
    this.setData({ classtype: practiceKind });
    return this.app.showModal({ title: '', concent: CLEAR_TEXT, cancelVal: '取消', confirmVal: '清空' }).then(
      () => this.#deleteAll(),
      () => undefined,
    );
  }

  async #deleteAll(): Promise<void> {
    if (this.closed) return;
    const done = await this.app.api
      .ajaxGet('/app/api/member/deleteAllSubject', {
        memberId: this.app.keys.memberId(),
        majorId: this.app.keys.subjectId(),
        ...requestKinds(this.#kinds(this.state.classtype)),
      })
      .then(
        () => true,
        () => false,
      );
    if (done && !this.closed) await this.getItems();
  }
}

export interface StoreListState {
  kinds: RecordKinds;
  list: CatalogueRow[];
  loaded: boolean;
}

/** The classes holding records of one record kind and practice kind; asked again on every show. */
export class StoreListScreen extends Screen<StoreListState> {
  state: StoreListState = {
    kinds: { recordKind: '0', practiceKind: '0' },
    list: [],
    loaded: false,
  };

  /** The classes; asked again at every show (and online after a transport failure). */
  readonly loader = this.loadable(
    async (step) => {
      const reply = await step(
        this.app.api.ajaxGet('/app/api/member/classListByType', {
          memberId: this.app.keys.memberId(),
          majorId: this.app.keys.subjectId(),
          ...requestKinds(this.state.kinds),
        }),
      );
      this.setData({ list: listAt(reply, 'body.list', catalogueRow), loaded: true });
    },
    { recover: true },
  );

  override onLoad(query: Query): void {
    this.setData({ kinds: kindsFromQuery(query) });
  }

  override onShow(): void {
    void this.loader.load();
  }

  go(row: Pick<CatalogueRow, 'id' | 'title'>): void {
    this.app.navTo(reviewRoute(this.state.kinds, row.id, row.title));
  }
}
