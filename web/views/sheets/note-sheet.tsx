/*
 * Draws the note editor as a modal dialog while the sheet's `show` is set. The text is held by the
 * sheet object, not by the field: typing calls `input`, and `mark` supplies the value shown.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { NoteSheet } from '../../../src/screens/sheets/note-sheet';
import { useScreen } from '../../lib/use-screen';
import './sheets.css';

/** The note sheet: "X", the title "笔记", "保存", and the note field. Focus goes to the field. */
export function NoteSheetView({ sheet }: { sheet: NoteSheet }) {
  const { show, mark } = useScreen(sheet);
  const field = useRef<HTMLTextAreaElement>(null);
  // Moves focus when the sheet opens, not on each edit, since `mark` is not a dependency. While
  // closed the ref is null and nothing happens.
  useEffect(() => {
    if (show) field.current?.focus();
  }, [show]);
  // Returns after the hooks so that their order is the same whether the sheet is open or closed.
  if (!show) return null;
  return (
    <div class="q-sheet-cover">
      <div
        class="q-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="note-sheet-title"
        onKeyDown={(e) => e.key === 'Escape' && sheet.close()}
      >
        <div class="q-sheet-top">
          <button type="button" class="q-sheet-close" aria-label="关闭笔记" onClick={() => sheet.close()}>
            X
          </button>
          <h2 id="note-sheet-title" class="q-sheet-title">
            笔记
          </h2>
          <button type="button" class="q-sheet-save" onClick={() => void sheet.save()}>
            保存
          </button>
        </div>
        <textarea
          ref={field}
          class="q-sheet-field"
          aria-label="笔记内容"
          placeholder="请输入笔记"
          value={mark}
          onInput={(e) => sheet.input(e.currentTarget.value)}
        />
      </div>
    </div>
  );
}
