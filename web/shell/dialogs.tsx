// The platform's dialogs: the confirmation overlay, the platform modal, the WeChat stand-in
// sheets and the image preview. Fetched with the first of them (or in idle time), so that start-up
// carries only the toasts and the loading cover (ui-layer.tsx).
import { Modal, Sheet } from '../controls/modal';
import { useApp } from '../lib/app-context';
import type { ModalState, OverlayState, PreviewState, SheetState, UiState } from '../platform/ui-state';

/**
 * The custom confirmation dialog, laid out here from what the core says it holds. Escape is the
 * phone's back button, which the dialog takes unless it was made to ignore it; on its way out it
 * takes no more taps or keys.
 */
function OverlayView({ overlay }: { overlay: OverlayState }) {
  const app = useApp();
  const c = overlay.content;
  if (overlay.phase === 'hidden' || !c) return null;
  const prefix = `ov${overlay.id}`;
  // Named by its title; a dialog without one is named by its message, so it is never nameless.
  const name = c.title.trim() ? `${prefix}-title` : c.message.trim() ? `${prefix}-message` : undefined;
  return (
    <Modal
      role="alertdialog"
      closing={overlay.phase === 'out'}
      onEscape={() => app.nav.pressBack()}
      onCover={() => overlay.tap('cover')}
      coverClass={`modal-cover overlay overlay-${overlay.phase}`}
      coverStyle={{ '--dur': `${overlay.durationMs}ms`, '--cover-opacity': String(c.coverOpacity) }}
      class="ov-box"
      labelledBy={name}
      label={name ? undefined : '提示'}
      describedBy={c.message.trim() && name !== `${prefix}-message` ? `${prefix}-message` : undefined}
    >
      {c.title.trim() && (
        <div class="ov-title" id={`${prefix}-title`}>
          {c.title}
        </div>
      )}
      <div class="ov-message" id={`${prefix}-message`} style={{ textAlign: c.align }}>
        {c.message}
      </div>
      <div class="ov-buttons">
        {c.buttons.map((b) => (
          <button
            type="button"
            key={b.id}
            class={`ov-${b.id}`}
            style={{ color: b.color }}
            onClick={() => overlay.tap(b.id)}
          >
            {b.text}
          </button>
        ))}
      </div>
    </Modal>
  );
}

/** A WeChat stand-in sheet; Escape is its cancel button, as the phone's back button would be. */
function SheetView({ sheet }: { sheet: SheetState }) {
  const cancel = sheet.buttons.find((b) => !b.primary);
  const titleId = `sheet${sheet.id}-title`;
  return (
    <Sheet labelledBy={titleId} onEscape={cancel ? () => cancel.run() : undefined}>
      <div class="sheet-title" id={titleId}>
        {sheet.title}
      </div>
      {sheet.lines.map((line) => (
        <div class="sheet-line" key={line}>
          {line}
        </div>
      ))}
      <div class="sheet-buttons">
        {sheet.buttons.map((b) => (
          <button type="button" key={b.text} class={b.primary ? 'btn btn-primary' : 'btn'} onClick={b.run}>
            {b.text}
          </button>
        ))}
      </div>
    </Sheet>
  );
}

/** The platform's modal; Escape closes it as its cancel would (the phone's back button does so). */
function ModalView({ modal: m }: { modal: ModalState }) {
  const titleId = `modal${m.id}-title`;
  const textId = `modal${m.id}-text`;
  return (
    <Modal
      role="alertdialog"
      onEscape={() => m.close({ confirm: false, cancel: true })}
      labelledBy={m.title ? titleId : undefined}
      label={m.title ? undefined : '提示'}
      describedBy={m.content ? textId : undefined}
    >
      {m.title && (
        <div class="modal-title" id={titleId}>
          {m.title}
        </div>
      )}
      {m.content && (
        <div class="modal-content" id={textId}>
          {m.content}
        </div>
      )}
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
        <button type="button" class="modal-confirm" onClick={() => m.close({ confirm: true, cancel: false })}>
          {m.confirmText || '确定'}
        </button>
      </div>
    </Modal>
  );
}

/** The full-screen image preview: one button that closes it, and Escape. */
function PreviewView({ preview, close }: { preview: PreviewState; close: () => void }) {
  return (
    <Modal onEscape={close} coverClass="preview-cover" class="preview-box" label="图片预览">
      <button type="button" class="preview" aria-label="关闭图片预览" onClick={close}>
        <img src={preview.urls[preview.index]} alt="" />
        {preview.urls.length > 1 && (
          <span class="preview-count">
            {preview.index + 1}/{preview.urls.length}
          </span>
        )}
      </button>
    </Modal>
  );
}

/** Every open dialog of the platform, in the order they stack. */
export function Dialogs({ ui }: { ui: UiState }) {
  const preview = ui.preview;
  return (
    <>
      {ui.overlays.map((o) => (
        <OverlayView key={o.id} overlay={o} />
      ))}
      {ui.sheets.map((sheet) => (
        <SheetView key={sheet.id} sheet={sheet} />
      ))}
      {ui.modals.map((m) => (
        <ModalView key={m.id} modal={m} />
      ))}
      {preview && (
        <PreviewView
          preview={preview}
          close={() => {
            ui.preview = null;
            ui.notify();
          }}
        />
      )}
    </>
  );
}
