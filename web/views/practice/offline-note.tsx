import { OFFLINE_NOTE } from '../../../src/screens/practice/kept-practice';
import './offline-note.css';

/** The slim note over a screen opened from its kept copy. */
export function OfflineNote() {
  return (
    <p class="offline-note" role="status">
      {OFFLINE_NOTE}
    </p>
  );
}

/** The small mark of a chapter kept on the device. */
export function KeptMark() {
  return <span class="kept-mark">已下载</span>;
}
