import type { ComponentChildren } from 'preact';
import { Modal } from '../../controls/modal';
import './practice-dialog.css';

export interface PracticeDialogProps {
  label: string;
  children: ComponentChildren;
  confirm: string;
  cancel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** Escape, as the phone's back button: closes the dialog without a choice. */
  onDismiss: () => void;
}

/**
 * The practice screens' own prompts (share to go on, hand in): no title, the body, two buttons;
 * focus goes to the confirm button.
 */
export function PracticeDialog(props: PracticeDialogProps) {
  return (
    <Modal
      coverClass="modal-cover practice-dialog-cover"
      class="modal practice-dialog"
      label={props.label}
      initial=".modal-confirm"
      onEscape={props.onDismiss}
    >
      <div class="practice-dialog-body">{props.children}</div>
      <div class="modal-buttons">
        <button type="button" class="modal-cancel" onClick={props.onCancel}>
          {props.cancel}
        </button>
        <button type="button" class="modal-confirm" onClick={props.onConfirm}>
          {props.confirm}
        </button>
      </div>
    </Modal>
  );
}
