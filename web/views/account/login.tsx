/*
 * Draws the sign-in screen from the state `useScreen` returns and passes what the user does back
 * to the `LoginScreen` object. The state's `flag` picks between the WeChat button and the phone
 * form, and the agreement row stays below either one. Phone and code live in the screen, not in
 * the view: each keystroke goes through `setPhone` or `setCode`, so `mobileLogin` can be called
 * without arguments.
 */
import type { LoginScreen } from '../../../src/screens/account/login';
import { useScreen } from '../../lib/use-screen';
import './login.css';
import { LineIcon } from '../../controls/line-icon';

/**
 * The agreement checkbox, with its state held by the caller: `on` sets the tick and `onToggle`
 * asks for the change. The real input stays in the label, so the keyboard and screen readers work
 * with it and a tap on the words toggles it too; the drawn box beside it is hidden from screen
 * readers because it would only repeat the input.
 */
function Tick({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <label class="login-tick">
      <input type="checkbox" class="login-tick-input" checked={on} onChange={onToggle} />
      <span class={`login-tick-box${on ? ' is-on' : ''}`} aria-hidden="true">
        {on && <LineIcon d="M3 8.5 6.5 12 13 4.5" size={12} box={16} colour="#fff" weight={2.2} />}
      </span>
      已阅读并同意
    </label>
  );
}

/** Sign-in: the WeChat button or the phone form, and the agreement row. */
export function LoginView({ screen }: { screen: LoginScreen }) {
  // `s` is for drawing; the handlers below call `screen` itself. Both sign-in buttons are disabled
  // while `signingIn` or `done` holds, so a second tap cannot start another sign-in during the
  // request or after it has succeeded.
  const s = useScreen(screen);
  return (
    <div class="login">
      <img class="login-logo" src="/static/images/logo.png" alt="澜川学苑" width="80" height="80" />
      {s.flag ? (
        <div class="login-actions">
          <button
            type="button"
            class="login-wechat"
            disabled={s.signingIn || s.done}
            onClick={() => screen.wxLogin()}
          >
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path
                fill="currentColor"
                d="M9.2 4C5.2 4 2 6.7 2 10c0 1.9 1 3.6 2.7 4.7L4 17l2.6-1.4c.8.2 1.7.4 2.6.4h.5a5.6 5.6 0 0 1-.2-1.5c0-3.3 3.1-6 7-6h.4C16.2 5.8 13 4 9.2 4Zm-2.5 3.3a1 1 0 1 1 0 2 1 1 0 0 1 0-2Zm5 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2ZM16.5 10c-3.1 0-5.5 2.1-5.5 4.6s2.4 4.6 5.5 4.6c.6 0 1.3-.1 1.9-.3l2.1 1.1-.6-1.8c1.3-.9 2.1-2.2 2.1-3.6 0-2.5-2.4-4.6-5.5-4.6Zm-2 2.2a.8.8 0 1 1 0 1.6.8.8 0 0 1 0-1.6Zm4 0a.8.8 0 1 1 0 1.6.8.8 0 0 1 0-1.6Z"
              />
            </svg>
            授权登录
          </button>
        </div>
      ) : (
        <form
          class="login-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Enter in
            // a field arrives here as well as the submit button, but not while that button is
            // disabled. Neither field is `required`, so an empty phone or code gets here too.
            e.preventDefault();
            screen.mobileLogin();
          }}
        >
          <label class="login-field">
            <span class="login-field-icon" aria-hidden="true">
              <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                <rect
                  x="6"
                  y="2.5"
                  width="12"
                  height="19"
                  rx="2.5"
                  fill="none"
                  stroke="currentColor"
                  stroke-width="1.8"
                />
                <path d="M10.5 18.5h3" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
              </svg>
            </span>
            <input
              class="login-input"
              type="tel"
              inputMode="numeric"
              autoComplete="tel"
              maxLength={11}
              placeholder="请输入手机号"
              aria-label="手机号"
              value={s.phone}
              onInput={(e) => {
                // The setter must run before the read-back below. If the state holds 138 and the
                // user types 138a, a screen that refuses the letter still holds 138; with nothing
                // changed, no redraw can be counted on to correct the field, so it is written by
                // hand. The value comes from `screen.state` because `s` was taken before this
                // call.
                screen.setPhone(e.currentTarget.value);
                // What the screen refused (a letter, a twelfth digit) leaves the field too.
                e.currentTarget.value = screen.state.phone;
              }}
            />
          </label>
          <label class="login-field">
            <span class="login-field-icon" aria-hidden="true">
              <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                <path
                  d="M12 2.8 4.5 5.6v5.6c0 4.7 3.2 8.6 7.5 10 4.3-1.4 7.5-5.3 7.5-10V5.6L12 2.8Z"
                  fill="none"
                  stroke="currentColor"
                  stroke-width="1.8"
                  stroke-linejoin="round"
                />
                <path
                  d="m8.8 12 2.3 2.3 4.3-4.6"
                  fill="none"
                  stroke="currentColor"
                  stroke-width="1.8"
                  stroke-linecap="round"
                />
              </svg>
            </span>
            <input
              class="login-input"
              type="text"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete="one-time-code"
              maxLength={6}
              placeholder="请输入验证码"
              aria-label="验证码"
              value={s.code}
              onInput={(e) => {
                // The same order as for the phone: store first, then copy back what was kept.
                // `maxLength` limits only the length, and `pattern` is checked only on submit, so
                // neither stops a letter as it is typed.
                screen.setCode(e.currentTarget.value);
                e.currentTarget.value = screen.state.code;
              }}
            />
            {s.showTime ? (
              <span class="login-countdown" aria-live="polite">
                {s.seconds}s
              </span>
            ) : (
              <button type="button" class="login-send" disabled={s.sending} onClick={() => screen.getCode()}>
                发送验证码
              </button>
            )}
          </label>
          <button type="submit" class="login-submit" disabled={s.signingIn || s.done}>
            {s.signingIn && <span class="spinner login-spinner" aria-hidden="true" />}
            立即登录
          </button>
        </form>
      )}
      <div class="login-agreement">
        <Tick on={s.agree} onToggle={() => screen.toggleAgree()} />
        <button type="button" class="login-link" onClick={() => screen.openAgreement('用户协议')}>
          《用户协议》
        </button>
        与
        <button type="button" class="login-link" onClick={() => screen.openAgreement('隐私政策')}>
          《隐私政策》
        </button>
      </div>
    </div>
  );
}
