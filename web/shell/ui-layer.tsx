import { lazyComponent } from '../lib/lazy';
import { useVersion } from '../lib/use-screen';
import type { UiState } from '../platform/ui-state';

/** The dialogs' code, fetched with the first dialog or in idle time (`Dialogs.preload`). */
export const Dialogs = lazyComponent(() => import('./dialogs').then((m) => m.Dialogs));

/**
 * Everything the platform draws above the screens: the dialogs (overlays, sheets, modals, the
 * image preview), the loading cover and toasts.
 */
export function UiLayer({ ui }: { ui: UiState }) {
  useVersion(ui);
  const dialogs =
    ui.overlays.length > 0 || ui.sheets.length > 0 || ui.modals.length > 0 || ui.preview !== null;
  return (
    <>
      {dialogs && <Dialogs ui={ui} />}
      {ui.loading && (
        <div class="loading-cover" role="status" aria-live="polite">
          <div class="loading-box">
            <div
              class="loading-image"
              style={{
                backgroundImage: `url(${ui.loading.image})`,
                animationDuration: `${ui.loading.frameMs * 12}ms`,
              }}
            />
            <div class="loading-text">{ui.loading.title}</div>
          </div>
        </div>
      )}
      {ui.toast && (
        <div class="toast" role="status" aria-live="assertive" key={ui.toast.id}>
          {ui.toast.title}
        </div>
      )}
    </>
  );
}
