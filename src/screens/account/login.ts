import { isPhoneNumber } from '../../app/phone';
import { at, flagAt, succeeded, textAt } from '../../app/reply';
import { SUBJECT_LIST } from '../../app/route-names';
import { routeText } from '../../app/route-table';
import { type Query, Screen } from '../../app/screen';
import type { StoredValue, TimerHandle } from '../../platform';
import { looselyEquals } from './loose';

/** "1", then one of 3 to 9, then nine more digits: eleven digits in all. */

export const COUNTDOWN_FROM = 60;
export const LEAVE_DELAY_MS = 1500;
export const AGREEMENT_ROUTE = '/pages/login/agreement?title=';

const BAD_PHONE = '请填写正确手机号码';
const NOT_AGREED = '请先阅读用户协议';
const SIGNED_IN = '登录成功';
const NETWORK_FAILED = '网络异常，请稍后再试';
const NO_MEMBER = '登录失败，请稍后再试';

export interface LoginState {
  /** The content switch: true shows the WeChat button, false the phone form. */
  flag: boolean;
  /** The agreement is ticked. */
  agree: boolean;
  phone: string;
  /** The SMS code as typed. */
  code: string;
  /** The resend countdown is running. */
  showTime: boolean;
  seconds: number;
  /** The `type` query parameter; "1" marks the first-choice flow of the exam major. */
  type: string;
  /** A code request is outstanding. */
  sending: boolean;
  /** A sign-in request (or the WeChat authorisation) is outstanding. */
  signingIn: boolean;
  /** Signed in: waiting to leave. */
  done: boolean;
}

/** A member id as a sign-in reply gives it: non-empty text or a number; anything else is none. */
function memberIdOf(value: unknown): StoredValue | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
}

export const PHONE_DIGITS = 11;

/** Sign-in by WeChat authorisation or by phone number and SMS code, chosen by the content switch. */
export class LoginScreen extends Screen<LoginState> {
  state: LoginState = {
    flag: true,
    agree: false,
    phone: '',
    code: '',
    showTime: false,
    seconds: COUNTDOWN_FROM,
    type: '0',
    sending: false,
    signingIn: false,
    done: false,
  };

  #countdown: TimerHandle | null = null;

  /** The content switch picks the sign-in shown; failed in transport, asked again online and on show. */
  readonly contentSwitch = this.loadable(
    async (step) => {
      this.setData({ flag: succeeded(await step(this.app.api.ajaxGet('/app/api/login/openApp'))) });
    },
    { recover: true },
  );

  override onLoad(query: Query): void {
    const { api, platform } = this.app;
    void this.contentSwitch.load();
    if (query.type !== undefined) this.setData({ type: query.type });
    api.ajaxPost('/app/auth/getLoginPassword').then(
      (reply) => {
        const msg = textAt(reply, 'ajaxJson.msg');
        if (!flagAt(reply, 'ajaxJson.success') && msg !== '' && !this.closed)
          platform.ui.modal({ title: msg, showCancel: false });
      },
      () => {},
    );
  }

  override onUnload(): void {
    this.#stopCountdown();
  }

  /** The phone number as typed, kept to its digits: eleven at most. */
  setPhone(phone: string): void {
    this.setData({ phone: phone.replace(/\D+/g, '').slice(0, PHONE_DIGITS) });
  }

  /** The SMS code as typed, kept to its digits. */
  setCode(code: string): void {
    this.setData({ code: code.replace(/\D+/g, '') });
  }

  /** The tick box and the text "已阅读并同意" toggle the tick. */
  toggleAgree(): void {
    this.setData({ agree: !this.state.agree });
  }

  /** The two agreement links open without the login guard. */
  openAgreement(title: '用户协议' | '隐私政策'): void {
    this.app.nav.open(`${AGREEMENT_ROUTE}${title}`);
  }

  /** "发送验证码": the phone rule first (the tick is not needed), then the server sends the code. */
  getCode(): void {
    const { app } = this;
    if (this.state.showTime || this.state.sending) return;
    const phone = this.state.phone.trim();
    if (!isPhoneNumber(phone)) {
      app.msg(BAD_PHONE);
      return;
    }
    this.setData({ sending: true });
    app.api.ajaxGet('/app/api/login/verifyCode', { phone }).then(
      (reply) => {
        this.setData({ sending: false });
        if (succeeded(reply)) {
          this.#startCountdown();
          app.msg('发送成功');
        } else {
          const msg = textAt(reply, 'msg');
          if (msg !== '') app.msg(msg);
        }
      },
      () => {
        this.setData({ sending: false });
        app.msg(NETWORK_FAILED);
      },
    );
  }

  /** "立即登录": the tick, the phone rule, then the server judges the code. */
  mobileLogin(): void {
    const { app } = this;
    if (this.state.signingIn || this.state.done) return;
    if (!this.state.agree) {
      app.msg(NOT_AGREED);
      return;
    }
    const phone = this.state.phone.trim();
    if (!isPhoneNumber(phone)) {
      app.msg(BAD_PHONE);
      return;
    }
    this.setData({ signingIn: true });
    app.api.ajaxPost('/app/api/login/mobileLogin', { phone, code: this.state.code.trim() }).then(
      (reply) => {
        this.setData({ signingIn: false });
        const id = succeeded(reply) ? memberIdOf(at(reply, 'body.list.id')) : undefined;
        if (id !== undefined) this.#signedIn(id);
        else this.#refused(textAt(reply, 'msg'));
      },
      () => {
        this.setData({ signingIn: false });
        app.msg(NETWORK_FAILED);
      },
    );
  }

  /** "授权登录": the tick, then the platform's WeChat authorisation, then the server. */
  wxLogin(): void {
    const { app } = this;
    if (this.state.signingIn || this.state.done) return;
    if (!this.state.agree) {
      app.msg(NOT_AGREED);
      return;
    }
    this.setData({ signingIn: true });
    app.loading.showLoading();
    app.platform.wechat.login().then(
      ({ code }) =>
        app.api.ajaxPost('/app/auth/appAccessToken', { code }).then(
          (reply) => {
            app.loading.hideLoading();
            this.setData({ signingIn: false });
            const id = flagAt(reply, 'ajaxJson.success')
              ? memberIdOf(at(reply, 'ajaxJson.body.member.id'))
              : undefined;
            if (id !== undefined) this.#signedIn(id);
            else this.#refused(textAt(reply, 'ajaxJson.msg'));
          },
          () => {
            app.loading.hideLoading();
            this.setData({ signingIn: false });
            app.msg(NETWORK_FAILED);
          },
        ),
      // Authorisation failed or was cancelled: nothing is sent and the screen stays usable.
      () => {
        app.loading.hideLoading();
        this.setData({ signingIn: false });
      },
    );
  }

  /** Leaving after sign-in, evaluated when the wait is over. */
  leave(): void {
    const { app } = this;
    if (looselyEquals(this.state.type, 1)) {
      app.go('/pages/index/index');
    } else if (looselyEquals(app.globalData.subjectId, 0)) {
      if (app.keys.subjectId() !== '') app.nav.back();
      else app.go(routeText(SUBJECT_LIST, { type: 1 }));
    } else {
      app.nav.back();
    }
  }

  #signedIn(id: StoredValue): void {
    const { app } = this;
    app.keys.set('memberId', id);
    app.msg(SIGNED_IN);
    this.setData({ done: true });
    // Listening tabs reload while the toast is still shown.
    app.events.emit('login', true);
    this.setTimeout(() => this.leave(), LEAVE_DELAY_MS);
  }

  #refused(msg: string): void {
    if (this.closed) return;
    this.app.platform.ui.modal({ title: msg || NO_MEMBER, showCancel: false });
  }

  #startCountdown(): void {
    this.#stopCountdown();
    this.setData({ showTime: true, seconds: COUNTDOWN_FROM });
    this.#countdown = this.setInterval(() => {
      const seconds = this.state.seconds - 1;
      if (seconds < 0) this.#stopCountdown();
      else this.setData({ seconds });
    }, 1000);
  }

  #stopCountdown(): void {
    this.clearInterval(this.#countdown);
    this.#countdown = null;
    this.setData({ showTime: false, seconds: COUNTDOWN_FROM });
  }
}
