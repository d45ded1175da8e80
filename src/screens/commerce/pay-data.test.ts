/*
 * Exercises the shared payment request with a scripted server and a recorded payment sheet. The
 * tests follow its busy flag, which is taken on the first tap and released only when the whole
 * flow ends, including any failure dialog. That is why several of them hold the `send` promise,
 * answer the dialog, and only then await it.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../../test/memory-platform';
import { fail, NEVER, ok } from '../../../test/scripted-server';
import { PayDataRequest } from './pay-data';

const PATH = '/app/api/book/orderPayData';

function setup(reply: unknown) {
  const m = memoryApp({ stored: { memberId: 10001 } });
  m.server.answer(PATH, reply);
  return { ...m, pay: new PayDataRequest(m.app) };
}

describe('asking for payment data', () => {
  test('posts the fields once and hands payData to the payment sheet', async () => {
    const { pay, server, wechat, flush } = setup(ok({ payData: { orderNo: 'B1' } }));
    void pay.send(PATH, { id: 7, num: 2 });
    // The flag is set before the first await, so this call returns at once even though no request
    // has been answered yet.
    void pay.send(PATH, { id: 7, num: 2 }); // a double tap while the first is out
    await flush();
    expect(server.calls(PATH)).toHaveLength(1);
    expect(server.last(PATH)).toMatchObject({ method: 'POST', params: { id: '7', num: '2' } });
    expect(wechat.payments.map((p) => JSON.parse(p.orderInfo))).toEqual([{ orderNo: 'B1' }]);
    // The payment has been neither resolved nor rejected, so the flow is still open.
    expect(pay.pending).toBe(true);
  });

  test.each([
    ['an unsuccessful reply', fail('库存不足')],
    ['payData missing', ok({})],
    ['payData as text', ok({ payData: 'x' })],
    ['no envelope', null],
  ])('%s ends in "支付失败" without the payment sheet, and a new tap sends again', async (_, reply) => {
    const { pay, server, wechat, ui, flush } = setup(reply);
    const done = pay.send(PATH, {});
    await flush();
    expect(wechat.payments).toHaveLength(0);
    expect(ui.lastModal()?.title).toBe('支付失败');
    expect(ui.modals.some((m) => m.title === '库存不足')).toBe(false);
    // `send` waits for this dialog, so awaiting `done` before answering it would hang.
    ui.lastModal()!.answer();
    await done;
    expect(pay.pending).toBe(false);
    void pay.send(PATH, {});
    await flush();
    expect(server.calls(PATH)).toHaveLength(2);
  });

  test('a failed payment frees the button for another try', async () => {
    const { pay, server, wechat, ui, flush } = setup(ok({ payData: { orderNo: 'B1' } }));
    const done = pay.send(PATH, {});
    await flush();
    // Rejecting the payment leads to a dialog as well, and the button is freed only after that is
    // answered.
    wechat.payments[0]!.reject(new Error('cancel'));
    await flush();
    ui.lastModal()!.answer();
    await done;
    void pay.send(PATH, {});
    await flush();
    expect(server.calls(PATH)).toHaveLength(2);
  });

  test('a request still out keeps a second tap silent', async () => {
    const { pay, server, flush } = setup(NEVER);
    void pay.send(PATH, {});
    // Flushing between the taps shows that the block outlasts the first call's synchronous part.
    await flush();
    void pay.send(PATH, {});
    await flush();
    expect(server.calls(PATH)).toHaveLength(1);
  });
});
