/*
 * Renders the course and a short form for the learner's name and phone. Each keystroke goes to the
 * screen, the render shows the stored values again, and submitting calls `screen.submit()` with no
 * arguments, since the screen already holds what was typed. Both inputs take their length limit
 * from the `FIELD_MAX` exported beside the screen.
 */
import { type CourseCheckoutScreen, FIELD_MAX } from '../../../src/screens/commerce/course-checkout';
import { useScreen } from '../../lib/use-screen';
import { CheckoutHead } from './checkout-head';
import './course-checkout.css';

/** The course checkout: payment head, the course, the learner's name and phone, "确认支付". */
export function CourseCheckoutView({ screen }: { screen: CourseCheckoutScreen }) {
  const s = useScreen(screen);
  return (
    <div class="videopay">
      <CheckoutHead price={s.price} />
      <section class="videopay-goods">
        {screen.cover ? (
          <img class="videopay-cover" src={screen.cover} alt="" />
        ) : (
          <span class="videopay-cover is-empty" aria-hidden="true" />
        )}
        <h1 class="videopay-title">{s.title}</h1>
      </section>
      <p class="videopay-note">
        为保证您的协议权利
        <br />
        请如实填写,绑定电脑版、移动客户端听课信息
      </p>
      <form
        class="videopay-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form natively and reload the page, losing
          // the running app.
          e.preventDefault();
          // Handling the form's submit event covers the button as well as Enter in a field. While
          // `paying` is true the submit button is disabled, which also stops the browser's
          // implicit submission through Enter.
          void screen.submit();
        }}
      >
        <label class="videopay-field">
          <span class="videopay-label">姓名：</span>
          <input
            class="videopay-input"
            name="name"
            autocomplete="name"
            placeholder="请输入姓名"
            maxLength={FIELD_MAX}
            value={s.name}
            onInput={(e) => screen.inputName(e.currentTarget.value)}
          />
        </label>
        <label class="videopay-field">
          <span class="videopay-label">手机号码：</span>
          <input
            class="videopay-input"
            name="phone"
            type="tel"
            inputMode="numeric"
            autocomplete="tel"
            placeholder="请输入手机号码"
            maxLength={FIELD_MAX}
            value={s.phone}
            onInput={(e) => screen.inputPhone(e.currentTarget.value)}
          />
        </label>
        <div class="videopay-bar">
          <button type="submit" class="videopay-submit" disabled={s.paying} aria-busy={s.paying}>
            确认支付
          </button>
        </div>
      </form>
    </div>
  );
}
