import { Observable } from './observable';

export interface AppStoreState {
  /** The privacy consent popup is visible. */
  showPopup: boolean;
  /** Rich text shown by the banner detail screen. */
  text: string;
}

/** The small reactive store: every view bound to a field redraws when it changes. */
export class AppStore extends Observable {
  readonly state: AppStoreState = { showPopup: false, text: '' };

  setPopup(value: boolean): void {
    this.state.showPopup = value;
    this.notify();
  }

  getHtml(value: string): void {
    this.state.text = value;
    this.notify();
  }
}
