import type { PersistedKeys } from './keys';
import type { AppStore } from './store';

export const PRIVACY_ROUTE = '/pages/login/agreement?title=隐私政策';

/** The privacy consent popup: visible exactly while the store's `showPopup` is true. */
export class ConsentPopup {
  constructor(
    private readonly store: AppStore,
    private readonly keys: PersistedKeys,
    private readonly navTo: (route: string) => void,
  ) {}

  get visible(): boolean {
    return this.store.state.showPopup;
  }

  /** "拒绝": closes the popup and stores nothing. */
  refuse(): void {
    this.store.setPopup(false);
  }

  /** The platform reported the agreement. */
  agree(): void {
    this.store.setPopup(false);
    this.keys.set('needAuthorization', false);
  }

  /** The "《隐私政策》" link, behind the login guard. */
  openPolicy(): void {
    this.navTo(PRIVACY_ROUTE);
  }
}
