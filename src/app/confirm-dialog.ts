import type { ConfirmButton, ConfirmContent, Overlay, OverlayTap, Timers, Ui } from '../platform';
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

/** What the dialog says and offers; the platform lays it out. */
export function dialogContent(o: Resolved): ConfirmContent {
  const buttons: ConfirmButton[] = [];
  if (!o.delCancel) buttons.push({ id: 'cancel', text: o.cancelVal, color: o.cancelColor });
  buttons.push({ id: 'confirm', text: o.confirmVal, color: o.confirmColor });
  return { title: o.title, message: o.concent, align: o.align, buttons, coverOpacity: o.opacity };
}

export interface DialogDeps {
  ui: Ui;
  timers: Timers;
  takeBackButton: (handler: BackHandler) => () => void;
}

export const POP_IN_MS = 1000;
export const POP_OUT_MS = 300;

/** The custom confirmation dialog, drawn as a native overlay above every screen. */
export class ConfirmDialog {
  readonly #overlay: Overlay;
  readonly #options: Resolved;
  #releaseBack: (() => void) | null = null;
  #visible = false;

  readonly #deps: DialogDeps;

  constructor(deps: DialogDeps, options: ConfirmOptions = {}) {
    this.#deps = deps;
    this.#options = withDefaults(options);
    this.#overlay = deps.ui.createOverlay();
    this.#overlay.draw(dialogContent(this.#options));
    this.#overlay.onTap((id) => this.tap(id));
  }

  get isVisible(): boolean {
    return this.#visible;
  }

  show(): void {
    if (this.#visible) return;
    this.#visible = true;
    if (!this.#options.backOff) {
      this.#releaseBack = this.#deps.takeBackButton(() => {
        this.hide();
        return true;
      });
    }
    this.#overlay.show({ name: 'pop-in', durationMs: POP_IN_MS });
  }

  hide(): void {
    if (!this.#visible) return;
    this.#visible = false;
    this.#releaseBack?.();
    this.#releaseBack = null;
    this.#overlay.hide({ name: 'pop-out', durationMs: POP_OUT_MS });
    this.#deps.timers.setTimeout(() => this.#overlay.destroy(), POP_OUT_MS);
  }

  /** A tap on a button (or on the cover, when enabled) gives its result. */
  tap(id: OverlayTap): void {
    if (!this.#visible) return;
    let result: ConfirmResult | null = null;
    if (id === 'confirm') result = { res: true, types: 'confirm' };
    else if (id === 'cancel' && !this.#options.delCancel) result = { res: false, types: 'cancel' };
    else if (id === 'cover' && this.#options.IsclickEvent) result = { res: false, types: 'cover' };
    if (!result) return;
    this.#options.success?.(result);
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
