import type { App } from '../../app/app';
import { flagAt, textAt } from '../../app/reply';

/** A toast the screen draws itself: the platform's toast has no icon. */
export interface IconToast {
  text: string;
  icon: 'success';
}

export const ICON_TOAST_MS = 1500;

/**
 * A friend's visit through a bargain link: on each show it helps the inviter's bargain of the
 * book (`chop`). A signed-out friend is sent to sign in first, and the help goes out at the next
 * show once signed in. Only one help is out at a time, and none after one was accepted. The
 * reply's message is shown, with the success icon only when the help was accepted.
 */
export class BargainVisit {
  #sending = false;
  #accepted = false;

  readonly #app: App;
  readonly #showIconToast: (toast: IconToast) => void;

  constructor(app: App, showIconToast: (toast: IconToast) => void) {
    this.#app = app;
    this.#showIconToast = showIconToast;
  }

  get done(): boolean {
    return this.#accepted;
  }

  onShow(inviterId: string, bookId: string): void {
    const app = this.#app;
    if (this.#accepted || this.#sending) return;
    if (app.checkLogin()) return;
    this.#sending = true;
    app.api
      .ajaxPost('/app/api/BookBargainOrder/chop', {
        memberid: inviterId,
        newmembeid: app.keys.memberId(),
        bookid: bookId,
      })
      .then(
        (reply) => {
          this.#sending = false;
          const message = textAt(reply, 'message');
          if (flagAt(reply, 'result')) {
            this.#accepted = true;
            this.#showIconToast({ text: message || '砍价成功', icon: 'success' });
          } else if (message !== '') {
            app.msg(message);
          }
        },
        () => {
          this.#sending = false;
        },
      );
  }
}
