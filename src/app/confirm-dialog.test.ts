/*
 * Drives the confirmation dialog through `app.showModal` on an in-memory platform and checks what
 * is drawn, how the promise settles and who gets the back button. Most tests open a dialog, feed
 * taps or back presses to its overlay, then compare what `follow` recorded. Taps and presses act
 * at once, while promise results show only after `flush()` and the overlay's destruction only
 * after the clock advances. The dialog is looked up right after the call, so `showModal` has to
 * build it synchronously.
 */
import { describe, expect, test } from 'vitest';
import { memoryApp } from '../../test/memory-platform';
import type { ConfirmResult } from './confirm-dialog';

/**
 * Records how the promise settles without awaiting it, so a dialog that gives no result can be
 * tested too: `seen` then stays `{}`. The object is filled in later, so flush before reading it.
 * Handling the rejection here also keeps a cancel from surfacing as an unhandled rejection.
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
 * Leaves two screens on the stack, the entry screen and the info screen, so a back press that
 * reaches the navigator shows as a change of route.
 */
async function withScreen() {
  const m = memoryApp({ start: true });
  await m.open('/pages/other/info?id=1');
  return m;
}

describe('showModal', () => {
  test('with only concent: title "温馨提示", buttons "取消" and "确认", default colours and cover', () => {
    const { app, ui } = memoryApp();
    app.showModal({ concent: '确认要删除当前题目吗' }).catch(() => {});
    const dialog = ui.dialog();
    expect(dialog?.visible).toBe(true);
    expect(dialog?.content).toEqual({
      title: '温馨提示',
      message: '确认要删除当前题目吗',
      align: 'center',
      buttons: [
        { id: 'cancel', text: '取消', color: '#333' },
        { id: 'confirm', text: '确认', color: '#0F7EF5' },
      ],
      coverOpacity: 0.4,
    });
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
    expect(ui.dialog()?.content).toEqual({
      title: '做题记录',
      message: '继续?',
      align: 'left',
      buttons: [
        { id: 'cancel', text: '重新做题', color: '#111' },
        { id: 'confirm', text: '继续做题', color: '#222' },
      ],
      coverOpacity: 0.7,
    });
  });

  test('confirm completes with { res: true, types: "confirm" } and the dialog pops out', async () => {
    const { app, ui, clock, flush } = memoryApp();
    const results: ConfirmResult[] = [];
    const seen = follow(app.showModal({ concent: '是否确认并同意支付', success: (r) => results.push(r) }));
    const dialog = ui.dialog();
    dialog?.tap('confirm');
    // The first tap has already hidden the dialog, so `tap` returns early on this one and
    // `success` runs once.
    dialog?.tap('confirm');
    await flush();
    expect(seen).toEqual({ confirmed: { res: true, types: 'confirm' } });
    expect(results).toEqual([{ res: true, types: 'confirm' }]);
    expect(dialog?.visible).toBe(false);
    expect(dialog?.animations.at(-1)).toEqual({ name: 'pop-out', durationMs: 300 });
    // Hiding only starts the 300 ms pop-out; the overlay is destroyed by a timer, which `flush()`
    // does not run.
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
    // No time has passed, so the overlay is hidden but not yet destroyed; `ui.dialog()` already
    // stops returning it.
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
    // Closes the first dialog so that the lookups below can only find the second.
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
    // Well past the 300 ms pop-out, so a late result would have shown up by now.
    await clock.advance(1000);
    await flush();
    expect(dialog?.visible).toBe(false);
    expect(seen).toEqual({});
    expect(host.topRoute()).toBe('pages/other/info');
    // The dialog is gone: the next press goes back.
    app.nav.pressBack();
    expect(host.routes()).toEqual(['pages/index/index']);
    // Uses the reference kept from before, since the closed dialog can no longer be looked up. A
    // tap on a hidden dialog must not settle the pending promise.
    dialog?.tap('confirm');
    await flush();
    expect(seen).toEqual({});
  });

  test('after the dialog closed by a button, back goes back', async () => {
    const { app, ui, host } = await withScreen();
    // The cancel tap below rejects this promise, so the empty handler is needed here.
    app.showModal({ concent: 'x' }).catch(() => {});
    ui.dialog()?.tap('cancel');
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
    // Overlays are listed in order of creation and stay listed once hidden: `a` is still open, `b`
    // is closed. Closing `b` releases its handler, which leaves the next press to `a`.
    expect(ui.overlays.map((o) => o.visible)).toEqual([true, false]);
    app.nav.pressBack();
    expect(ui.overlays.map((o) => o.visible)).toEqual([false, false]);
    expect(host.topRoute()).toBe('pages/other/info');
  });
});

describe('delCancel', () => {
  test('the confirm button is the only one', () => {
    const { app, ui } = memoryApp();
    app.showModal({ concent: 'x', delCancel: true }).catch(() => {});
    expect(ui.dialog()?.content?.buttons.map((b) => b.id)).toEqual(['confirm']);
  });

  test('a tap where cancel would be gives nothing', async () => {
    const { app, ui, flush } = memoryApp();
    const seen = follow(app.showModal({ concent: 'x', delCancel: true }));
    // Sends the id straight to the overlay although no such button is drawn, which exercises the
    // `delCancel` check in `tap`. The confirm below then proves the dialog was still open.
    ui.dialog()?.tap('cancel');
    await flush();
    expect(seen).toEqual({});
    ui.dialog()?.tap('confirm');
    await flush();
    expect(seen.confirmed).toEqual({ res: true, types: 'confirm' });
  });
});
