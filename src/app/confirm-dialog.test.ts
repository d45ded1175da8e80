/*
 * Drives the custom dialog through `app.showModal` on an in-memory app and checks what it draws,
 * how it settles and who gets the back button. Each test builds its own app, opens a dialog, reads
 * it from `ui.dialog()` straight after the call, and then taps elements by id or presses back.
 * Results travel through promises, so they are checked after `flush()`, while the closing
 * animation ends only when the test clock is advanced. Back-button tests need a started app with a
 * second screen; the others do without.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../test/memory-platform';
import type { ConfirmResult } from './confirm-dialog';

/**
 * Records how the dialog's promise ends without awaiting it, so a test can also prove that it has
 * not ended: the object stays `{}` while the promise is pending. Handling the rejection here also
 * keeps a cancelled dialog from raising an unhandled rejection.
 */
function follow(p: Promise<ConfirmResult>) {
  const seen: { confirmed?: ConfirmResult; cancelled?: unknown } = {};
  p.then(
    (r) => {
      seen.confirmed = r;
    },
    (r) => {
      seen.cancelled = r;
    },
  );
  return seen;
}

/**
 * Opens a second screen above the entry screen, so a back press that reaches the navigator shows
 * up as the route list shrinking to `pages/index/index`.
 */
async function withScreen() {
  const m = memoryApp({ start: true });
  await m.open('/pages/other/info?id=1');
  return m;
}

describe('showModal', () => {
  test('with only concent: title "温馨提示", buttons "取消" and "确认", default colours and cover', () => {
    const { app, ui } = memoryApp();
    // Cancelling rejects the promise, so a test that ignores the result still attaches a catch.
    app.showModal({ concent: '确认要删除当前题目吗' }).catch(() => {});
    const dialog = ui.dialog();
    expect(dialog?.visible).toBe(true);
    const el = (id: string) => dialog?.elements.find((e) => e.id === id);
    expect([
      dialog?.text('title'),
      dialog?.text('message'),
      dialog?.text('cancel'),
      dialog?.text('confirm'),
    ]).toEqual(['温馨提示', '确认要删除当前题目吗', '取消', '确认']);
    expect(el('cancel')?.color).toBe('#333');
    expect(el('confirm')?.color).toBe('#0F7EF5');
    expect(el('cover')).toMatchObject({ background: '#000', opacity: 0.4 });
    expect(el('message')?.align).toBe('center');
    expect(dialog?.animations).toEqual([{ name: 'pop-in', durationMs: 1000 }]);
  });

  test('with nothing at all the message is "请输入内容~"', () => {
    const { app, ui } = memoryApp();
    app.showModal({}).catch(() => {});
    expect(ui.dialog()?.text('message')).toBe('请输入内容~');
  });

  test('the options given replace the defaults', () => {
    const { app, ui } = memoryApp();
    app
      .showModal({
        title: '做题记录',
        concent: '继续?',
        cancelVal: '重新做题',
        confirmVal: '继续做题',
        cancelColor: '#111',
        confirmColor: '#222',
        opacity: 0.7,
        align: 'left',
      })
      .catch(() => {});
    const dialog = ui.dialog();
    const el = (id: string) => dialog?.elements.find((e) => e.id === id);
    expect([dialog?.text('title'), dialog?.text('cancel'), dialog?.text('confirm')]).toEqual([
      '做题记录',
      '重新做题',
      '继续做题',
    ]);
    expect([el('cancel')?.color, el('confirm')?.color, el('cover')?.opacity, el('message')?.align]).toEqual([
      '#111',
      '#222',
      0.7,
      'left',
    ]);
  });

  test('confirm completes with { res: true, types: "confirm" } and the dialog pops out', async () => {
    const { app, ui, clock, flush } = memoryApp();
    const results: ConfirmResult[] = [];
    const seen = follow(app.showModal({ concent: '是否确认并同意支付', success: (r) => results.push(r) }));
    const dialog = ui.dialog();
    dialog?.tap('confirm');
    // The second tap must do nothing. A promise settles only once and would hide a repeat, so the
    // `success` callback's list, with its single entry, is what proves it.
    dialog?.tap('confirm');
    await flush();
    expect(seen).toEqual({ confirmed: { res: true, types: 'confirm' } });
    expect(results).toEqual([{ res: true, types: 'confirm' }]);
    expect(dialog?.visible).toBe(false);
    expect(dialog?.animations.at(-1)).toEqual({ name: 'pop-out', durationMs: 300 });
    // Closing has two stages: the dialog is hidden and its result given at once, but it is
    // destroyed only when the 300 ms pop-out has run.
    expect(dialog?.destroyed).toBe(false);
    await clock.advance(300);
    expect(dialog?.destroyed).toBe(true);
  });

  test('cancel fails with { res: false, types: "cancel" }', async () => {
    const { app, ui, flush } = memoryApp();
    const seen = follow(app.showModal({ concent: 'x' }));
    ui.dialog()?.tap('cancel');
    await flush();
    expect(seen).toEqual({ cancelled: { res: false, types: 'cancel' } });
    // The clock has not moved, so `ui.dialog()` stops returning a dialog from the moment it
    // closes, before it is destroyed.
    expect(ui.dialog()).toBeUndefined();
  });

  test('a tap on the cover closes with "cover" only when IsclickEvent is set', async () => {
    const { app, ui, flush } = memoryApp();
    const plain = follow(app.showModal({ concent: 'a' }));
    ui.dialog()?.tap('cover');
    ui.dialog()?.tap('message');
    await flush();
    expect(plain).toEqual({});
    expect(ui.dialog()?.visible).toBe(true);
    // Closes the first dialog, so that the next `ui.dialog()` can only be the second one.
    ui.dialog()?.tap('confirm');

    const cover = follow(app.showModal({ concent: 'b', IsclickEvent: true }));
    ui.dialog()?.tap('cover');
    await flush();
    expect(cover).toEqual({ cancelled: { res: false, types: 'cover' } });
    expect(ui.dialog()).toBeUndefined();
  });

  test('each call builds a new dialog', () => {
    const { app, ui } = memoryApp();
    app.showModal({ concent: 'a' }).catch(() => {});
    app.showModal({ concent: 'b' }).catch(() => {});
    expect(ui.overlays.map((o) => o.text('message'))).toEqual(['a', 'b']);
  });
});

describe('the back button', () => {
  test('while a dialog is open it closes the dialog, gives no result and does not go back', async () => {
    const { app, ui, host, flush, clock } = await withScreen();
    const seen = follow(app.showModal({ concent: 'x' }));
    const dialog = ui.dialog();
    app.nav.pressBack();
    // Goes well past the 300 ms pop-out, so a result given late, at the end of the animation,
    // would be caught too.
    await clock.advance(1000);
    await flush();
    expect(dialog?.visible).toBe(false);
    // Neither outcome is recorded: after a back press the promise stays pending, and code awaiting
    // it does not continue.
    expect(seen).toEqual({});
    expect(host.topRoute()).toBe('pages/other/info');
    // The dialog is gone: the next press goes back.
    app.nav.pressBack();
    expect(host.routes()).toEqual(['pages/index/index']);
    // The held reference outlives the dialog; a tap on it after closing must not settle the
    // promise either.
    dialog?.tap('confirm');
    await flush();
    expect(seen).toEqual({});
  });

  test('after the dialog closed by a button, back goes back', async () => {
    const { app, ui, host } = await withScreen();
    app.showModal({ concent: 'x' }).catch(() => {});
    ui.dialog()?.tap('cancel');
    // Closing by a button has to give the back button up again; otherwise this press would be
    // swallowed and the info screen would stay on top.
    app.nav.pressBack();
    expect(host.routes()).toEqual(['pages/index/index']);
  });

  test('with backOff the dialog ignores the back button, which goes back', async () => {
    const { app, ui, host } = await withScreen();
    app.showModal({ concent: 'x', backOff: true }).catch(() => {});
    app.nav.pressBack();
    expect(host.routes()).toEqual(['pages/index/index']);
    expect(ui.dialog()?.visible).toBe(true);
  });

  test('two dialogs: back closes the newer one first', async () => {
    const { app, ui, host } = await withScreen();
    app.showModal({ concent: 'a' }).catch(() => {});
    app.showModal({ concent: 'b' }).catch(() => {});
    app.nav.pressBack();
    // `overlays` keeps closed dialogs in opening order, so `[true, false]` means that the newer
    // one closed and the older one still waits for the next press.
    expect(ui.overlays.map((o) => o.visible)).toEqual([true, false]);
    app.nav.pressBack();
    expect(ui.overlays.map((o) => o.visible)).toEqual([false, false]);
    expect(host.topRoute()).toBe('pages/other/info');
  });
});

describe('geometry on a 375×812 screen', () => {
  const layout = (delCancel: boolean) => {
    const { app, ui } = memoryApp();
    app.showModal({ concent: 'x', delCancel }).catch(() => {});
    return Object.fromEntries((ui.dialog()?.elements ?? []).map((e) => [e.id, e]));
  };

  // The numbers fit together: the 300 by 203 box is centred, with (375 − 300) / 2 = 37.5 on the
  // left and (812 − 203) / 2 = 304.5 above. The message ends at 336.98 + 113.68 = 450.66, where
  // the line, the divider and both buttons begin. Cancel starts 18.75 inside the box's left edge,
  // and confirm ends at 318.75, equally far from the right edge at 337.5.
  test.each([
    ['cover', 0, 0, 375, 812],
    ['box', 37.5, 304.5, 300, 203],
    ['title', 37.5, 324.8, 300, undefined],
    ['message', 48.75, 336.98, 277.5, 113.68],
    ['line', 37.5, 450.66, 300, 1],
    ['divider', 183.75, 450.66, 1, 55.216],
    ['cancel', 56.25, 450.66, 112.5, 55.216],
    ['confirm', 206.25, 450.66, 112.5, 55.216],
  ])('%s at left %d, top %d, %d wide, %d high', (id, left, top, width, height) => {
    const el = layout(false)[id];
    // Positions are fractional, so they are compared to within rounding error rather than exactly.
    expect(el?.left).toBeCloseTo(left, 6);
    expect(el?.top).toBeCloseTo(top, 6);
    expect(el?.width).toBeCloseTo(width, 6);
    // The title row gives no height, so none is checked for it.
    if (height !== undefined) expect(el?.height).toBeCloseTo(height, 6);
  });

  test('box border and radius, text sizes and weights', () => {
    const els = layout(false);
    expect(els.box).toMatchObject({ background: '#fff', borderWidth: 2, radius: 8 });
    expect(els.title).toMatchObject({ fontSize: 18, bold: true, color: '#000' });
    expect(els.message).toMatchObject({ fontSize: 16, color: '#666' });
    expect(els.line?.background).toBe('#EAEAEC');
    expect(els.divider?.background).toBe('#EAEAEC');
    expect(els.cancel).toMatchObject({ fontSize: 16, bold: true });
    expect(els.confirm).toMatchObject({ fontSize: 16, bold: true });
  });

  test('delCancel: no cancel, no divider, the confirm button centred and twice as wide', async () => {
    const els = layout(true);
    expect(els.cancel).toBeUndefined();
    expect(els.divider).toBeUndefined();
    expect(els.confirm?.left).toBeCloseTo(93.75, 6);
    expect(els.confirm?.width).toBeCloseTo(225, 6);
  });

  test('delCancel: a tap where cancel would be gives nothing', async () => {
    const { app, ui, flush } = memoryApp();
    const seen = follow(app.showModal({ concent: 'x', delCancel: true }));
    ui.dialog()?.tap('cancel');
    await flush();
    expect(seen).toEqual({});
    // The ignored tap must leave the dialog open and working, so confirm still gives its result.
    ui.dialog()?.tap('confirm');
    await flush();
    expect(seen.confirmed).toEqual({ res: true, types: 'confirm' });
  });
});
