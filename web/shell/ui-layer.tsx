import type { OverlayElement } from '../../src/platform';
import { useVersion } from '../lib/use-screen';
import type { OverlayState, UiState } from '../platform/ui-state';

function OverlayPiece({ el, onTap }: { el: OverlayElement; onTap: (id: string) => void }) {
  const style: Record<string, string | number> = {
    left: `${el.left}px`,
    top: `${el.top}px`,
    width: `${el.width}px`,
    height: `${el.height}px`,
  };
  if (el.background) style.background = el.background;
  if (el.opacity !== undefined) style.opacity = el.opacity;
  if (el.radius) style.borderRadius = `${el.radius}px`;
  if (el.borderWidth) style.border = `${el.borderWidth}px solid ${el.borderColor ?? 'transparent'}`;
  if (el.color) style.color = el.color;
  if (el.fontSize) style.fontSize = `${el.fontSize}px`;
  if (el.bold) style.fontWeight = 'bold';
  if (el.align) style.textAlign = el.align;
  if (el.tappable) {
    return (
      <button
        type="button"
        class={`ov-piece ov-${el.kind} ov-${el.id}`}
        style={style}
        aria-label={el.id === 'cover' ? '关闭' : undefined}
        tabIndex={el.id === 'cover' ? -1 : 0}
        onClick={() => onTap(el.id)}
      >
        {el.text}
      </button>
    );
  }
  return (
    <div class={`ov-piece ov-${el.kind} ov-${el.id}`} style={style}>
      {el.text}
    </div>
  );
}

function OverlayView({ overlay }: { overlay: OverlayState }) {
  if (overlay.phase === 'hidden') return null;
  return (
    <div
      class={`overlay overlay-${overlay.phase}`}
      style={{ '--dur': `${overlay.durationMs}ms` }}
      role="dialog"
      aria-modal="true"
    >
      {overlay.elements.map((el) => (
        <OverlayPiece key={el.id} el={el} onTap={overlay.tap} />
      ))}
    </div>
  );
}

/** Everything the platform draws above the screens: toasts, modals, overlays, sheets, preview. */
export function UiLayer({ ui }: { ui: UiState }) {
  useVersion(ui);
  const preview = ui.preview;
  return (
    <>
      {ui.overlays.map((o) => (
        <OverlayView key={o.id} overlay={o} />
      ))}
      {ui.sheets.map((sheet) => (
        <div key={sheet.id} class="sheet-cover">
          <div class="sheet" role="dialog" aria-modal="true" aria-label={sheet.title}>
            <div class="sheet-title">{sheet.title}</div>
            {sheet.lines.map((line) => (
              <div class="sheet-line" key={line}>
                {line}
              </div>
            ))}
            <div class="sheet-buttons">
              {sheet.buttons.map((b) => (
                <button
                  type="button"
                  key={b.text}
                  class={b.primary ? 'btn btn-primary' : 'btn'}
                  onClick={b.run}
                >
                  {b.text}
                </button>
              ))}
            </div>
          </div>
        </div>
      ))}
      {ui.modals.map((m) => (
        <div key={m.id} class="modal-cover">
          <div class="modal" role="alertdialog" aria-modal="true" aria-label={m.title}>
            {m.title && <div class="modal-title">{m.title}</div>}
            {m.content && <div class="modal-content">{m.content}</div>}
            <div class="modal-buttons">
              {m.showCancel !== false && (
                <button
                  type="button"
                  class="modal-cancel"
                  onClick={() => m.close({ confirm: false, cancel: true })}
                >
                  {m.cancelText || '取消'}
                </button>
              )}
              <button
                type="button"
                class="modal-confirm"
                onClick={() => m.close({ confirm: true, cancel: false })}
              >
                {m.confirmText || '确定'}
              </button>
            </div>
          </div>
        </div>
      ))}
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
      {preview && (
        <button
          type="button"
          class="preview"
          aria-label="关闭图片预览"
          onClick={() => {
            ui.preview = null;
            ui.notify();
          }}
        >
          <img src={preview.urls[preview.index]} alt="" />
          {preview.urls.length > 1 && (
            <span class="preview-count">
              {preview.index + 1}/{preview.urls.length}
            </span>
          )}
        </button>
      )}
      {ui.toast && (
        <div class="toast" role="status" aria-live="assertive" key={ui.toast.id}>
          {ui.toast.title}
        </div>
      )}
    </>
  );
}
