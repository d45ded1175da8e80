import type { Ui } from '../platform';

/** The one modal waiting box of the app. It does not count: one hide closes any number of shows. */
export interface LoadingOverlay {
  showLoading(options?: { title?: string }): void;
  hideLoading(): void;
  readonly visible: boolean;
}

export const LOADING_IMAGE = '/static/demo/demo.png';

/** Builds the app's loading overlay over the platform's waiting box. */
export function popUp(ui: Ui): LoadingOverlay {
  let visible = false;
  return {
    get visible() {
      return visible;
    },
    showLoading(options) {
      visible = true;
      ui.showLoading({ title: options?.title || '加载中...', image: LOADING_IMAGE, frameMs: 50 });
    },
    hideLoading() {
      visible = false;
      ui.hideLoading();
    },
  };
}
