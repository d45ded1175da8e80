/*
 * Opens the article checkout through its route, then pays with scripted server and payment
 * replies, checking the request sent and the screen left on top.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { ok } from '../../../test/scripted-server';
import { routeText } from '../../app/route-table';
import type { ScreenClass } from '../../app/screen';
import { ARTICLE_PAY_DATA, ArticleCheckoutScreen } from './article-checkout';

function checkout() {
  const m = memoryApp({
    stored: { memberId: 10001, subjectId: 'WP1' },
    screens: { main: { 'pagesA/order/textpay': ArticleCheckoutScreen as ScreenClass } },
  });
  return m;
}

describe('article checkout', () => {
  test('a title holding "&", "=" and "#" arrives whole and cannot override price or type', async () => {
    const m = checkout();
    // `routeText` has to escape the title: taken literally, its "&price=0&type=1" would be read as
    // further parameters.
    const title = '龋病&price=0&type=1#x';
    const screen = await m.open<ArticleCheckoutScreen>(
      routeText('pagesA/order/textpay', { id: 5, title, price: '19.90', type: 0 }),
    );
    expect(screen.state).toEqual({ id: '5', title, price: '19.90', type: '0' });
  });

  test("pays once per tap at the route's scheme; paid, it goes back and the lists reload", async () => {
    const m = checkout();
    m.server.answer(ARTICLE_PAY_DATA, ok({ payData: { orderNo: 'A1', total: 9.9 } }));
    // A second checkout underneath, with its own query, shows at the end exactly where going back
    // leads.
    await m.open('/pagesA/order/textpay?id=1&title=a');
    const screen = await m.open<ArticleCheckoutScreen>(
      '/pagesA/order/textpay?id=5&title=考点&price=9.90&type=1',
    );
    let logins = 0;
    // Counts the `login` event, the signal this test takes for the lists' reload.
    m.app.events.on('login', () => logins++);
    void screen.submit();
    // The second tap comes while the first is still pending and must send no second request.
    void screen.submit();
    await m.flush();
    expect(m.server.calls(ARTICLE_PAY_DATA)).toHaveLength(1);
    expect(m.server.last(ARTICLE_PAY_DATA)).toMatchObject({
      method: 'POST',
      params: { payType: '0', memberId: '10001', majorId: 'WP1', type: '1', id: '5' },
    });
    expect(screen.paying).toBe(true);
    m.wechat.payments[0]!.resolve({ errMsg: 'requestPayment:ok' });
    await m.flush();
    // The event and the way back are checked only after the modal that follows payment is
    // answered.
    m.ui.lastModal()!.answer();
    await m.flush();
    expect(logins).toBe(1);
    expect(m.app.nav.current()!.text).toBe('/pagesA/order/textpay?id=1&title=a');
  });
});
