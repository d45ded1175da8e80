// The platform's dialogs: the confirmation overlay, the platform modal, the WeChat stand-in
// sheets and the image preview. Fetched with the first of them (or in idle time), so that start-up
// carries only the toasts and the loading cover (ui-layer.tsx).
import { useRef } from 'preact/hooks';
import type { OverlayElement } from '../../src/platform';
import { useApp } from '../lib/app-context';
import { useFocusTrap } from '../lib/focus-trap';
import type { ModalState, OverlayState, PreviewState, SheetState, UiState } from '../platform/ui-state';

function OverlayPiece({
  el,
  idPrefix,
  onTap,
}: {
  el: OverlayElement;
  idPrefix: string;
  onTap: (id: string) => void;
}) {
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
    const cover = el.id === 'cover';
    return (
      <button
        type="button"
        class={`ov-piece ov-${el.kind} ov-${el.id}`}
        style={style}
        // The cover is a pointer target only: the keyboard has the dialog's own buttons.
        aria-hidden={cover ? 'true' : undefined}
        tabIndex={cover ? -1 : 0}
        onClick={() => onTap(el.id)}
      >
        {el.text}
      </button>
    );
  }
  return (
    <div
      class={`ov-piece ov-${el.kind} ov-${el.id}`}
      style={style}
      id={el.kind === 'text' ? `${idPrefix}-${el.id}` : undefined}
    >
      {el.text}
    </div>
  );
}

/**
 * A native overlay (the confirmation dialog). It holds the keyboard while it is in; Escape is the
 * phone's back button, which the dialog takes unless it was made to ignore it.
 */
function OverlayView({ overlay }: { overlay: OverlayState }) {
  const app = useApp();
  const box = useRef<HTMLDivElement>(null);
  const active = overlay.phase === 'in';
  useFocusTrap(box, active, { onEscape: () => app.nav.pressBack() });
  if (overlay.phase === 'hidden') return null;
  const prefix = `ov${overlay.id}`;
  const has = (id: string) =>
    overlay.elements.some(
      (e) => e.id === id && e.kind === 'text' && !e.tappable && (e.text ?? '').trim() !== '',
    );
  // Named by its title; a dialog without one is named by its message, so it is never nameless.
  const name = has('title') ? `${prefix}-title` : has('message') ? `${prefix}-message` : undefined;
  return (
    <div
      ref={box}
      class={`overlay overlay-${overlay.phase}`}
      style={{ '--dur': `${overlay.durationMs}ms` }}
      role="alertdialog"
      aria-modal={active ? 'true' : undefined}
      // A dialog on its way out takes no more taps or keys and is no longer announced.
      inert={!active}
      aria-hidden={active ? undefined : 'true'}
      aria-labelledby={name}
      aria-label={name ? undefined : '提示'}
      aria-describedby={has('message') && name !== `${prefix}-message` ? `${prefix}-message` : undefined}
    >
      {overlay.elements.map((el) => (
        <OverlayPiece key={el.id} el={el} idPrefix={prefix} onTap={overlay.tap} />
      ))}
    </div>
  );
}

/** A WeChat stand-in sheet; Escape is its cancel button, as the phone's back button would be. */
function SheetView({ sheet }: { sheet: SheetState }) {
  const box = useRef<HTMLDivElement>(null);
  const cancel = sheet.buttons.find((b) => !b.primary);
  useFocusTrap(box, true, { onEscape: cancel ? () => cancel.run() : undefined });
  const titleId = `sheet${sheet.id}-title`;
  return (
    <div class="sheet-cover">
      <div ref={box} class="sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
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
      </div>
    </div>
  );
}

/** The platform's modal; Escape closes it as its cancel would (the phone's back button does so). */
function ModalView({ modal: m }: { modal: ModalState }) {
  const box = useRef<HTMLDivElement>(null);
  useFocusTrap(box, true, { onEscape: () => m.close({ confirm: false, cancel: true }) });
  const titleId = `modal${m.id}-title`;
  const textId = `modal${m.id}-text`;
  return (
    <div class="modal-cover">
      <div
        ref={box}
        class="modal"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={m.title ? titleId : undefined}
        aria-label={m.title ? undefined : '提示'}
        aria-describedby={m.content ? textId : undefined}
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
  );
}

/** The full-screen image preview: one button that closes it, and Escape. */
function PreviewView({ preview, close }: { preview: PreviewState; close: () => void }) {
  const box = useRef<HTMLButtonElement>(null);
  useFocusTrap(box, true, { onEscape: close, initial: 'container' });
  return (
    <button ref={box} type="button" class="preview" aria-label="关闭图片预览" onClick={close}>
      <img src={preview.urls[preview.index]} alt="" />
      {preview.urls.length > 1 && (
        <span class="preview-count">
          {preview.index + 1}/{preview.urls.length}
        </span>
      )}
    </button>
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
