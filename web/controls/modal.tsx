import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { type LayerOptions, useLayer } from '../shell/layers';
import { LineIcon } from './line-icon';
import './modal.css';

export interface ModalProps extends LayerOptions {
  /** Drawn while true (default true); false takes it away at once. */
  open?: boolean;
  /** On its way out: drawn (its exit animation plays) but takes no more input. */
  closing?: boolean;
  /** 'alertdialog' for a message that asks for an answer. */
  role?: 'dialog' | 'alertdialog';
  /** The dialog's name: a text, or the id of its title. */
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  /** A tap on the cover around the box. */
  onCover?: () => void;
  /** Classes of the cover (placement, backdrop) and of the box (its look). */
  coverClass?: string;
  class?: string;
  coverStyle?: Record<string, string | number>;
  boxStyle?: Record<string, string | number>;
  children: ComponentChildren;
}

/**
 * The app's one dialog: a cover over the page and a box inside it (the box is the only
 * role="dialog" or "alertdialog" the app draws), a layer of the shell's layer
 * owner (it takes focus, keeps Tab inside and the page inert while it is on top, and waits while
 * the consent popup is open). Every dialog and popup is one of these; sheets are the `Sheet` below.
 */
export function Modal(props: ModalProps) {
  const open = props.open ?? true;
  const cover = useRef<HTMLDivElement>(null);
  useLayer(cover, open, props);
  if (!open) return null;
  const { onCover } = props;
  return (
    <div ref={cover} class={`layer ${props.coverClass ?? 'modal-cover'}`} style={props.coverStyle}>
      {onCover && (
        // A pointer target only: the keyboard has the dialog's own buttons.
        <button type="button" class="layer-backdrop" tabIndex={-1} aria-hidden="true" onClick={onCover} />
      )}
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is dialog or alertdialog, both modal */}
      <div
        class={props.class ?? 'modal'}
        style={props.boxStyle}
        role={props.role ?? 'dialog'}
        aria-modal="true"
        aria-label={props.labelledBy ? undefined : props.label}
        aria-labelledby={props.labelledBy}
        aria-describedby={props.describedBy}
      >
        {props.children}
      </div>
    </div>
  );
}

/** A bottom sheet: the same layer as `Modal`, rising from the bottom edge. */
export function Sheet(props: ModalProps) {
  return <Modal {...props} coverClass={props.coverClass ?? 'sheet-cover'} class={props.class ?? 'sheet'} />;
}

/** The close control of a sheet or popup: an icon button with a name. */
export function CloseButton({
  label,
  onClick,
  class: cls,
}: {
  label: string;
  onClick: () => void;
  class?: string;
}) {
  return (
    <button type="button" class={`close-button ${cls ?? ''}`} aria-label={label} onClick={onClick}>
      <LineIcon d="M6 6l12 12M18 6 6 18" size={20} weight={2} />
    </button>
  );
}
