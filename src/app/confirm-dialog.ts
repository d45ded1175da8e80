import type { Overlay, OverlayElement, Timers, Ui } from '../platform';
import type { BackHandler } from './navigator';

export interface ConfirmResult {
  res: boolean;
  types: 'confirm' | 'cancel' | 'cover';
}

export interface ConfirmOptions {
  title?: string;
  /** The message text (the option is spelt this way). */
  concent?: string;
  /** The cancel button's text. */
  cancelVal?: string;
  /** The confirm button's text. */
  confirmVal?: string;
  cancelColor?: string;
  confirmColor?: string;
  opacity?: number;
  /** A tap on the cover closes the dialog with the result "cover". */
  IsclickEvent?: boolean;
  /** No cancel button: the confirm button alone, twice as wide. */
  delCancel?: boolean;
  align?: 'left' | 'center' | 'right';
  /** When false the hardware back button closes the dialog (without a result). */
  backOff?: boolean;
  success?: (result: ConfirmResult) => void;
}

type Resolved = Required<Omit<ConfirmOptions, 'success'>> & Pick<ConfirmOptions, 'success'>;

export function withDefaults(options: ConfirmOptions): Resolved {
  return {
    title: '温馨提示',
    concent: '请输入内容~',
    cancelVal: '取消',
    confirmVal: '确认',
    cancelColor: '#333',
    confirmColor: '#0F7EF5',
    opacity: 0.4,
    IsclickEvent: false,
    delCancel: false,
    align: 'center',
    backOff: false,
    ...Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)),
  };
}

/** The dialog's drawn pieces for a screen of width w and height h, in pixels. */
export function dialogLayout(o: Resolved, w: number, h: number): OverlayElement[] {
  const x = (p: number) => (p / 100) * w;
  const y = (p: number) => (p / 100) * h;
  const els: OverlayElement[] = [
    {
      id: 'cover',
      kind: 'rect',
      left: 0,
      top: 0,
      width: w,
      height: h,
      background: '#000',
      opacity: o.opacity,
      tappable: true,
    },
    {
      id: 'box',
      kind: 'rect',
      left: x(10),
      top: y(37.5),
      width: x(80),
      height: y(25),
      background: '#fff',
      borderWidth: 2,
      borderColor: '#fff',
      radius: 8,
    },
    {
      id: 'title',
      kind: 'text',
      left: x(10),
      top: y(40),
      width: x(80),
      height: 24,
      text: o.title,
      fontSize: 18,
      bold: true,
      color: '#000',
      align: 'center',
    },
    {
      id: 'message',
      kind: 'text',
      left: x(13),
      top: y(41.5),
      width: x(74),
      height: y(14),
      text: o.concent,
      fontSize: 16,
      color: '#666',
      align: o.align,
    },
    { id: 'line', kind: 'rect', left: x(10), top: y(55.5), width: x(80), height: 1, background: '#EAEAEC' },
  ];
  if (!o.delCancel) {
    els.push(
      {
        id: 'divider',
        kind: 'rect',
        left: x(49),
        top: y(55.5),
        width: 1,
        height: y(6.8),
        background: '#EAEAEC',
      },
      {
        id: 'cancel',
        kind: 'text',
        left: x(15),
        top: y(55.5),
        width: x(30),
        height: y(6.8),
        text: o.cancelVal,
        fontSize: 16,
        bold: true,
        color: o.cancelColor,
        align: 'center',
        tappable: true,
      },
    );
  }
  els.push({
    id: 'confirm',
    kind: 'text',
    left: o.delCancel ? x(25) : x(55),
    top: y(55.5),
    width: o.delCancel ? x(60) : x(30),
    height: y(6.8),
    text: o.confirmVal,
    fontSize: 16,
    bold: true,
    color: o.confirmColor,
    align: 'center',
    tappable: true,
  });
  return els;
}

export interface DialogDeps {
  ui: Ui;
  timers: Timers;
  screen: () => { width: number; height: number };
  takeBackButton: (handler: BackHandler) => () => void;
}

export const POP_IN_MS = 1000;
export const POP_OUT_MS = 300;

/** The custom confirmation dialog, drawn as a native overlay above every screen. */
export class ConfirmDialog {
  private readonly overlay: Overlay;
  private readonly options: Resolved;
  private releaseBack: (() => void) | null = null;
  private visible = false;

  constructor(
    private readonly deps: DialogDeps,
    options: ConfirmOptions = {},
  ) {
    this.options = withDefaults(options);
    this.overlay = deps.ui.createOverlay();
    const { width, height } = deps.screen();
    this.overlay.draw(dialogLayout(this.options, width, height));
    this.overlay.onTap((id) => this.tap(id));
  }

  get isVisible(): boolean {
    return this.visible;
  }

  show(): void {
    if (this.visible) return;
    this.visible = true;
    if (!this.options.backOff) {
      this.releaseBack = this.deps.takeBackButton(() => {
        this.hide();
        return true;
      });
    }
    this.overlay.show({ name: 'pop-in', durationMs: POP_IN_MS });
  }

  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    this.releaseBack?.();
    this.releaseBack = null;
    this.overlay.hide({ name: 'pop-out', durationMs: POP_OUT_MS });
    this.deps.timers.setTimeout(() => this.overlay.destroy(), POP_OUT_MS);
  }

  /** A tap on a drawn piece: the buttons (and the cover, when enabled) give their result. */
  tap(id: string): void {
    if (!this.visible) return;
    let result: ConfirmResult | null = null;
    if (id === 'confirm') result = { res: true, types: 'confirm' };
    else if (id === 'cancel' && !this.options.delCancel) result = { res: false, types: 'cancel' };
    else if (id === 'cover' && this.options.IsclickEvent) result = { res: false, types: 'cover' };
    if (!result) return;
    this.options.success?.(result);
    this.hide();
  }
}

/**
 * Opens a confirmation dialog. The result completes on confirm and fails (with the result record)
 * on cancel; closing by the back button leaves it pending. Callers with nothing to do on cancel
 * still pass a rejection handler.
 */
export function showModal(deps: DialogDeps, options: ConfirmOptions = {}): Promise<ConfirmResult> {
  return new Promise((resolve, reject) => {
    const dialog = new ConfirmDialog(deps, {
      ...options,
      success: (result) => {
        options.success?.(result);
        if (result.res) resolve(result);
        else reject(result);
      },
    });
    dialog.show();
  });
}
