import type { App } from '../../app/app';
import { isRecord, listAt, numberAt, textAt } from '../../app/reply';

/** One open group of a group-buy book. */
export interface GroupFight {
  id: string;
  /** The member who opened it. */
  memberId: string;
  memberName: string;
  headImg: string;
  /** How many people it still lacks. */
  surplus: number;
  /** Opened by the signed-in member. */
  isbuy: boolean;
}

export interface GroupListState {
  list: GroupFight[];
  nomore: boolean;
  empty: boolean;
}

/** The groups shown in the detail's own section; the popup shows them all. */
export const GROUPS_IN_SECTION = 3;

export function readGroup(raw: unknown, memberId: string): GroupFight {
  const r = isRecord(raw) ? raw : {};
  const owner = textAt(r, 'memberId');
  return {
    id: textAt(r, 'id'),
    memberId: owner,
    memberName: textAt(r, 'memberName'),
    headImg: textAt(r, 'headImg'),
    surplus: Math.max(0, numberAt(r, 'surplus')),
    isbuy: memberId !== '' && owner === memberId,
  };
}

/**
 * The open groups of a book: `reset` starts over, `getlist` asks for them and appends them,
 * `tobottom` asks again only while `nomore` is unset. A reply of a load that a later `reset`
 * replaced is dropped, so two quick shows list the groups once; while a load is out, the end of
 * the list asks for nothing more.
 */
export class BookGroups {
  #generation = 0;
  #loading = false;

  readonly #app: App;
  readonly #state: () => GroupListState & { id: string };
  readonly #update: (patch: Partial<GroupListState>) => void;

  constructor(
    app: App,
    state: () => GroupListState & { id: string },
    update: (patch: Partial<GroupListState>) => void,
  ) {
    this.#app = app;
    this.#state = state;
    this.#update = update;
  }

  reset(): void {
    this.#generation++;
    this.#loading = false;
    this.#update({ list: [], nomore: false, empty: false });
    this.getlist();
  }

  /** Asks for the open group buys of the book and adds them to the list. */
  getlist(): void {
    const generation = this.#generation;
    this.#loading = true;
    this.#app.api.ajaxPost('/app/api/book/getFightsById', { id: this.#state().id }).then(
      (reply) => {
        if (generation !== this.#generation) return;
        this.#loading = false;
        const memberId = this.#app.keys.memberId();
        const list = [
          ...this.#state().list,
          ...listAt(reply, 'body.fights', (g) => readGroup(g, String(memberId))),
        ];
        this.#update(list.length === 0 ? { list, empty: true } : { list, nomore: true, empty: false });
      },
      () => {
        if (generation === this.#generation) this.#loading = false;
      },
    );
  }

  /** The group list scrolled to its end: the next page, unless all are in. */
  tobottom(): void {
    if (this.#state().nomore || this.#loading) return;
    this.getlist();
  }
}
