import type { Ui } from '../platform';

/** The one modal waiting box of the app. It does not count: one hide closes any number of shows. */
export interface LoadingOverlay {
  showLoading(options?: { title?: string }): void;
  hideLoading(): void;
  readonly visible: boolean;
  /**
   * Ties a request that starts now to the overlay's current opening: the one showing now, or one
   * opened before this turn of the event loop ends (a screen may show the box just after it sends).
   * The returned function closes the overlay, but only if that same opening is still showing: an
   * overlay opened later for something else stays.
   */
  claim(): () => void;
}

export const LOADING_IMAGE = '/static/demo/demo.png';

/** Builds the app's loading overlay over the platform's waiting box. */
export function popUp(ui: Ui): LoadingOverlay {
  let visible = false;
  // Counts the times the box went from hidden to shown; 0 is "never opened".
  let opening = 0;
  const hide = () => {
    visible = false;
    ui.hideLoading();
  };
  return {
    get visible() {
      return visible;
    },
    showLoading(options) {
      if (!visible) opening++;
      visible = true;
      ui.showLoading({ title: options?.title || '加载中...', image: LOADING_IMAGE, frameMs: 50 });
    },
    hideLoading: hide,
    claim() {
      let claimed = visible ? opening : 0;
      if (claimed === 0) {
        Promise.resolve().then(() => {
          if (claimed === 0 && visible) claimed = opening;
        });
      }
      return () => {
        if (visible && claimed !== 0 && opening === claimed) hide();
      };
    },
  };
}
