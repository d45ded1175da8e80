/*
 * Holds what the platform draws above the screens and turns the app's UI calls into changes of
 * that state. The object from `webUi` writes toasts, modals, loading, overlays and previews into
 * one shared `UiState`, then calls `notify` so that the views read it again. Answers come back
 * through callbacks stored in the state: a modal's `close` settles its promise, and an overlay's
 * `tap` reaches the handler set by `onTap`. Phone calls and links bypass the state and go to the
 * browser.
 */
import { Observable } from '../../src/app/observable';
import type {
  ConfirmContent,
  ModalOptions,
  ModalResult,
  Overlay,
  OverlayAnimation,
  OverlayTap,
  Ui,
} from '../../src/platform';

export interface ToastState {
  id: number;
  title: string;
}

export interface ModalState extends ModalOptions {
  id: number;
  close(result: ModalResult): void;
}

export interface OverlayState {
  id: number;
  content: ConfirmContent | null;
  phase: 'hidden' | 'in' | 'out';
  durationMs: number;
  tap(target: OverlayTap): void;
}

export interface SheetButton {
  text: string;
  primary?: boolean;
  run(): void;
}

/** A bottom sheet of the WeChat stand-ins, which say plainly what they are. */
export interface SheetState {
  id: number;
  title: string;
  lines: string[];
  buttons: SheetButton[];
}

export interface PreviewState {
  urls: string[];
  index: number;
}

/** Everything the platform draws above the screens. The UI layer renders it. */
export class UiState extends Observable {
  toast: ToastState | null = null;
  modals: ModalState[] = [];
  loading: { title: string; image: string; frameMs: number } | null = null;
  overlays: OverlayState[] = [];
  sheets: SheetState[] = [];
  preview: PreviewState | null = null;
  #nextId = 1;
  #toastTimer = 0;

  /**
   * One counter serves toasts, sheets, modals and overlays, so an id is not repeated within this
   * state.
   */
  id(): number {
    return this.#nextId++;
  }

  showToast(title: string, durationMs = 1500): void {
    // Without this, an earlier toast's timer would clear the new one: with 1500 ms each, a toast
    // shown 1000 ms after the first would vanish after 500 ms.
    window.clearTimeout(this.#toastTimer);
    this.toast = { id: this.id(), title };
    this.#toastTimer = window.setTimeout(() => {
      this.toast = null;
      this.notify();
    }, durationMs);
    this.notify();
  }

  openSheet(sheet: Omit<SheetState, 'id'>): number {
    const id = this.id();
    this.sheets = [...this.sheets, { ...sheet, id }];
    this.notify();
    return id;
  }

  /**
   * Only takes the sheet away; a promise waiting on it must be settled by the button's own `run`.
   * An unknown id removes nothing.
   */
  closeSheet(id: number): void {
    this.sheets = this.sheets.filter((s) => s.id !== id);
    this.notify();
  }
}

class WebOverlay implements Overlay {
  #tapHandler: (target: OverlayTap) => void = () => {};
  readonly #state: OverlayState;

  readonly #ui: UiState;

  constructor(ui: UiState) {
    this.#ui = ui;
    this.#state = {
      id: ui.id(),
      content: null,
      phase: 'hidden',
      durationMs: 0,
      // Looks the handler up at tap time, so `onTap` may set or replace it after construction;
      // until then taps do nothing.
      tap: (id) => this.#tapHandler(id),
    };
    ui.overlays = [...ui.overlays, this.#state];
  }

  draw(content: ConfirmContent): void {
    this.#state.content = content;
    this.#ui.notify();
  }
  show(animation: OverlayAnimation): void {
    this.#state.phase = 'in';
    this.#state.durationMs = animation.durationMs;
    this.#ui.notify();
  }
  /**
   * The overlay stays in the list in phase 'out' so it can animate; only `destroy` removes it.
   */
  hide(animation: OverlayAnimation): void {
    this.#state.phase = 'out';
    this.#state.durationMs = animation.durationMs;
    this.#ui.notify();
  }
  onTap(handler: (target: OverlayTap) => void): void {
    this.#tapHandler = handler;
  }
  destroy(): void {
    this.#ui.overlays = this.#ui.overlays.filter((o) => o !== this.#state);
    this.#ui.notify();
  }
}

/** Only http(s), tel: and mailto: addresses leave the app; anything else is refused. */
export function isOutsideLinkAllowed(url: string): boolean {
  return /^(https?:|tel:|mailto:|mqqwpa:|mqq:)/i.test(url.trim());
}

export function webUi(state: UiState): Ui {
  return {
    toast: (o) => state.showToast(o.title, o.durationMs),
    modal: (options) =>
      new Promise<ModalResult>((resolve) => {
        const id = state.id();
        const modal: ModalState = {
          ...options,
          id,
          // A second call finds no modal to remove, and the promise keeps its first result.
          close: (result) => {
            state.modals = state.modals.filter((m) => m.id !== id);
            state.notify();
            resolve(result);
          },
        };
        state.modals = [...state.modals, modal];
        state.notify();
      }),
    showLoading: (o) => {
      state.loading = o;
      state.notify();
    },
    hideLoading: () => {
      state.loading = null;
      state.notify();
    },
    createOverlay: () => new WebOverlay(state),
    previewImage: ({ urls, current }) => {
      if (urls.length === 0) return;
      // `indexOf` gives -1 for a `current` that is not in the list, which `Math.max` turns into 0,
      // the first picture.
      state.preview = { urls, index: Math.max(0, urls.indexOf(current)) };
      state.notify();
    },
    makePhoneCall: (phone) => {
      const a = document.createElement('a');
      // Keeps digits, plus and hyphen: '+1 (23) 45-6' becomes 'tel:+12345-6'.
      a.href = `tel:${phone.replace(/[^\d+-]/g, '')}`;
      a.click();
    },
    openLink: (url) => {
      if (!isOutsideLinkAllowed(url)) return Promise.resolve(false);
      if (/^https?:/i.test(url)) {
        window.open(url, '_blank', 'noopener,noreferrer');
        return Promise.resolve(true);
      }
      // Resolves true only if the page is hidden or loses focus within the wait in `openAppLink`.
      return import('./wechat').then((m) => m.openAppLink(url));
    },
    copyText: (text) => import('./wechat').then((m) => m.copyText(text)),
  };
}
