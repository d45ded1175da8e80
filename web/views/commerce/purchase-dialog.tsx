/*
 * Lays out a two-button modal from texts prepared by the screen code. It keeps no state: the
 * buttons and Escape each call their own callback, and the caller decides when to stop rendering
 * the dialog.
 */
import type { PurchaseDialogText } from '../../../src/screens/commerce/purchase-dialog';
import { Modal } from '../../controls/modal';
import './purchase-dialog.css';

export interface PurchaseDialogProps {
  text: PurchaseDialogText;
  /**
   * Belongs to the button that `initial` points the modal at by its class, so renaming that class
   * means changing both places.
   */
  onConfirm: () => void;
  onCancel: () => void;
  /** Escape: the dialog closes without a choice. */
  onClose: () => void;
}

/** The purchase dialog of the details: share for the offer price, or buy at the full price. */
export function PurchaseDialog({ text, onConfirm, onCancel, onClose }: PurchaseDialogProps) {
  // Taken by position: the second and fourth pieces are set in bold, so reordering `channels`
  // would emphasise the wrong words.
  const [lead, groups, or, moments] = text.channels;
  return (
    <Modal
      coverClass="buy-dialog-cover"
      class="buy-dialog"
      label="购买方式"
      describedBy="buy-dialog-text"
      initial=".buy-dialog-confirm"
      onEscape={onClose}
    >
      <div id="buy-dialog-text" class="buy-dialog-text">
        <p class="buy-dialog-line">
          {lead}
          <b class="buy-dialog-channel">{groups}</b>
          {or}
          <b class="buy-dialog-channel">{moments}</b>
        </p>
        <p class="buy-dialog-line">{text.offer}</p>
      </div>
      <div class="buy-dialog-buttons">
        <button type="button" class="buy-dialog-cancel" onClick={onCancel}>
          {text.cancel}
        </button>
        <button type="button" class="buy-dialog-confirm" onClick={onConfirm}>
          {text.confirm}
        </button>
      </div>
    </Modal>
  );
}
