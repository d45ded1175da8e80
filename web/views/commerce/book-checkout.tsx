/*
 * Draws the book order form, from address to pay bar, and passes each edit to the screen object,
 * which owns the data. Field values come from the state `s`, and input handlers send the new text
 * to the screen by field name. Texts such as the area, the remark count and the button's label are
 * read from the screen itself. The view does no price arithmetic: the unit price and the total are
 * both shown as given.
 */
import type { BookCheckoutScreen } from '../../../src/screens/commerce/book-checkout';
import { RegionPicker } from '../../controls/region-picker';
import { useScreen } from '../../lib/use-screen';
import { PayMark } from './checkout-head';
import { GoodsPicture } from './orders';
import './book-checkout.css';

/** The book checkout: delivery address, goods, quantity, delivery, remark, payment and the button. */
export function BookCheckoutView({ screen }: { screen: BookCheckoutScreen }) {
  // `s` is what this render draws. A handler that needs the value after its own edit reads
  // `screen.state` instead, as the remark field does.
  const s = useScreen(screen);
  // Read once, so the check for an action and the label shown come from the same value. With no
  // action the bar has no button; a click runs `screen.act()`, whose promise is not awaited.
  const action = screen.action;
  // The area is kept as one comma-joined string, while the picker takes a list: 'a,b,c' becomes
  // three names. The empty case is handled apart because splitting an empty string gives a list
  // with one empty name, not an empty list.
  const picked = s.area ? s.area.split(',') : [];
  // At a quantity of 1 the minus button is marked with `aria-disabled`, not `disabled`, so it
  // keeps its place in the Tab order and its click still reaches `reduce()`. The payment row has
  // no handler: its radio is a picture labelled as selected.
  return (
    <div class="bookpay">
      <div class="bookpay-body">
        <section class="bookpay-card bookpay-address" aria-label="收货地址">
          <label class="bookpay-field">
            <span class="bookpay-field-label">收货人</span>
            <input
              class="bookpay-input"
              placeholder="请输入收货人姓名"
              autocomplete="name"
              value={s.memberName}
              onInput={(e) => screen.input('memberName', e.currentTarget.value)}
            />
          </label>
          <label class="bookpay-field">
            <span class="bookpay-field-label">手机号码</span>
            <input
              class="bookpay-input"
              type="tel"
              inputMode="numeric"
              autocomplete="tel"
              placeholder="请输入手机号码"
              value={s.phone}
              onInput={(e) => screen.input('phone', e.currentTarget.value)}
            />
          </label>
          <div class="bookpay-field">
            <RegionPicker
              label="收货地区"
              text={screen.areaText}
              picked={picked}
              onChange={(names) => screen.change(names)}
            />
          </div>
          <label class="bookpay-field">
            <span class="bookpay-field-label">详细地址</span>
            <input
              class="bookpay-input"
              placeholder="请输入收货详细地址"
              autocomplete="street-address"
              value={s.address}
              onInput={(e) => screen.input('address', e.currentTarget.value)}
            />
          </label>
        </section>

        <section class="bookpay-card bookpay-goods" aria-label="商品">
          <GoodsPicture path={s.coverImg} class="bookpay-cover" />
          <div class="bookpay-goods-text">
            <div class="bookpay-title">{s.title}</div>
            <div class="bookpay-price">￥{s.price}</div>
          </div>
        </section>

        <section class="bookpay-card">
          <div class="bookpay-row">
            <span>购买数量：</span>
            <span class="bookpay-stepper">
              <button
                type="button"
                class="bookpay-step"
                aria-label="减少一件"
                aria-disabled={s.num <= 1 ? 'true' : undefined}
                onClick={() => screen.reduce()}
              >
                -
              </button>
              <output class="bookpay-num" aria-live="polite" aria-label="购买数量">
                {s.num}
              </output>
              <button type="button" class="bookpay-step" aria-label="增加一件" onClick={() => screen.add()}>
                +
              </button>
            </span>
          </div>
          <div class="bookpay-row">
            <span>配送方式：</span>
            <span class="bookpay-delivery">
              普通配送<span class="bookpay-free">包邮</span>
            </span>
          </div>
          <label class="bookpay-row bookpay-remarks">
            <span class="bookpay-remarks-label">订单备注：</span>
            <input
              class="bookpay-input"
              placeholder="请输入"
              value={s.remarks}
              onInput={(e) => {
                // The screen must take the text first, so that the comparison below sees what it
                // kept. Writing to the element by hand is needed because a cut can leave the state
                // as it was: if 'abc' were already full, typing 'abcd' would be kept as 'abc'
                // again, and with no changed value to render the field could go on showing 'abcd'.
                screen.inputRemarks(e.currentTarget.value);
                // Past the limit the field shows the cut text, not what was typed.
                if (e.currentTarget.value !== screen.state.remarks)
                  e.currentTarget.value = screen.state.remarks;
              }}
              aria-describedby="bookpay-remarks-count"
            />
            <span id="bookpay-remarks-count" class="bookpay-count">
              {screen.remarksCount}
            </span>
          </label>
        </section>

        <section class="bookpay-card bookpay-row bookpay-pay" aria-label="支付方式">
          <PayMark />
          <span class="bookpay-pay-name">微信支付</span>
          <span class="bookpay-radio" role="img" aria-label="已选择" />
        </section>
      </div>

      <div class="bookpay-bar">
        <span class="bookpay-sum">
          共{s.num}件 <span class="bookpay-total-label">总计：</span>
          <b class="bookpay-total">￥{s.total}</b>
        </span>
        {action && (
          <button
            type="button"
            class="bookpay-submit"
            aria-busy={s.paying ? 'true' : undefined}
            onClick={() => void screen.act()}
          >
            {action.text}
          </button>
        )}
      </div>
    </div>
  );
}
