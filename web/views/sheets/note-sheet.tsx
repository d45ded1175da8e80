/*
 * Shows one note for editing, with the text held by `sheet` and not by the view: typing calls
 * `sheet.input`, and the field is drawn again from `mark`. `sheet.save()` gets no text passed to
 * it, so edits must have gone through `input` first.
 */
import type { NoteSheet } from '../../../src/screens/sheets/note-sheet';
import { CloseButton, Sheet } from '../../controls/modal';
import { useScreen } from '../../lib/use-screen';
import './sheets.css';

/** The note sheet: the close icon, the title "笔记", "保存", and the note field. Focus goes to the field. */
export function NoteSheetView({ sheet }: { sheet: NoteSheet }) {
  const { show, mark } = useScreen(sheet);
  // `initial` finds the field by its class, as the close button comes earlier in the markup;
  // rename both together.
  return (
    <Sheet
      open={show}
      coverClass="q-sheet-cover"
      class="q-sheet"
      labelledBy="note-sheet-title"
      initial=".q-sheet-field"
      onEscape={() => sheet.close()}
    >
      <div class="q-sheet-top">
        <CloseButton class="q-sheet-close" label="关闭笔记" onClick={() => sheet.close()} />
        <h2 id="note-sheet-title" class="q-sheet-title">
          笔记
        </h2>
        <button type="button" class="q-sheet-save" onClick={() => void sheet.save()}>
          保存
        </button>
      </div>
      <textarea
        class="q-sheet-field"
        aria-label="笔记内容"
        placeholder="请输入笔记"
        value={mark}
        onInput={(e) => sheet.input(e.currentTarget.value)}
      />
    </Sheet>
  );
}
