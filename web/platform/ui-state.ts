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

  id(): number {
    return this.#nextId++;
  }

  showToast(title: string, durationMs = 1500): void {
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

/** How long an app has to take its link (the page is hidden or loses focus) before it counts as none. */
const APP_LINK_WAIT_MS = 1500;

/**
 * Hands an app's own address (the QQ chat link) to the system. A browser cannot tell whether an
 * app took it, except that the page then loses focus or is hidden: false when neither happened.
 */
function openAppLink(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    let left = false;
    const leave = () => {
      left = true;
    };
    const onVisibility = () => document.visibilityState === 'hidden' && leave();
    window.addEventListener('blur', leave);
    window.addEventListener('pagehide', leave);
    document.addEventListener('visibilitychange', onVisibility);
    window.setTimeout(() => {
      window.removeEventListener('blur', leave);
      window.removeEventListener('pagehide', leave);
      document.removeEventListener('visibilitychange', onVisibility);
      resolve(left);
    }, APP_LINK_WAIT_MS);
    const a = document.createElement('a');
    a.href = url;
    a.click();
  });
}

/** The clipboard, where the browser grants it (a secure page, a recent tap). */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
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
      state.preview = { urls, index: Math.max(0, urls.indexOf(current)) };
      state.notify();
    },
    makePhoneCall: (phone) => {
      const a = document.createElement('a');
      a.href = `tel:${phone.replace(/[^\d+-]/g, '')}`;
      a.click();
    },
    openLink: (url) => {
      if (!isOutsideLinkAllowed(url)) return Promise.resolve(false);
      if (/^https?:/i.test(url)) {
        window.open(url, '_blank', 'noopener,noreferrer');
        return Promise.resolve(true);
      }
      return openAppLink(url);
    },
    copyText: (text) => copyText(text),
  };
}
