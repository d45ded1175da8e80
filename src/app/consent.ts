import type { PersistedKeys } from './keys';
import type { AppStore } from './store';

export const PRIVACY_ROUTE = '/pages/login/agreement?title=隐私政策';

/** The privacy consent popup: visible exactly while the store's `showPopup` is true. */
export class ConsentPopup {
  readonly #store: AppStore;
  readonly #keys: PersistedKeys;
  /** Opens a route without the login guard. */
  readonly #open: (route: string) => unknown;

  constructor(store: AppStore, keys: PersistedKeys, open: (route: string) => unknown) {
    this.#store = store;
    this.#keys = keys;
    this.#open = open;
  }

  get visible(): boolean {
    return this.#store.state.showPopup;
  }

  /** "拒绝": closes the popup and stores nothing. */
  refuse(): void {
    this.#store.setPopup(false);
  }

  /** The platform reported the agreement. */
  agree(): void {
    this.#store.setPopup(false);
    this.#keys.set('needAuthorization', false);
  }

  /**
   * The "《隐私政策》" link. The policy is for everyone, so it opens without the login guard (a
   * first-time user is signed out); the popup stays unanswered and is there again on return.
   */
  openPolicy(): void {
    this.#open(PRIVACY_ROUTE);
  }
}
