/*
 * Draws the correction form from the state of the `sheet` it is given and keeps none of its own.
 * Each click or keystroke goes to a method of `sheet`, and what is shown changes only when
 * `useScreen` delivers new state. Escape and the cancel button take the same path,
 * `sheet.close()`, while submitting passes no arguments, so `jiucuo` has to work from what
 * `choosetype` and `input` were given earlier.
 */
import {
  CORRECTION_MAX,
  CORRECTION_TYPES,
  type CorrectionSheet,
} from '../../../src/screens/sheets/correction-sheet';
import { Sheet } from '../../controls/modal';
import { useScreen } from '../../lib/use-screen';
import './sheets.css';

/** The correction sheet: the seven types, the text, "提交" and "取消". Focus goes to the first type. */
export function CorrectionSheetView({ sheet }: { sheet: CorrectionSheet }) {
  // `types` holds one value, not a list: each button compares it with its own `t.value`, and if
  // none matches, no button is shown as pressed.
  const { show, types, remark } = useScreen(sheet);
  return (
    <Sheet
      open={show}
      coverClass="q-sheet-cover"
      class="q-sheet"
      labelledBy="correction-sheet-title"
      initial=".q-sheet-type"
      onEscape={() => sheet.close()}
    >
      <h2 id="correction-sheet-title" class="q-sheet-title q-sheet-heading">
        纠错
      </h2>
      <fieldset class="q-sheet-types">
        <legend class="q-sheet-legend">纠错类型</legend>
        {CORRECTION_TYPES.map((t) => (
          <button
            key={t.value}
            type="button"
            aria-pressed={types === t.value}
            class={`q-sheet-type${types === t.value ? ' chosen' : ''}`}
            onClick={() => sheet.choosetype(t.value)}
          >
            {t.label}
          </button>
        ))}
      </fieldset>
      <textarea
        class="q-sheet-field"
        aria-label="纠错内容"
        placeholder="请输入纠错内容"
        maxLength={CORRECTION_MAX}
        value={remark}
        onInput={(e) => sheet.input(e.currentTarget.value)}
      />
      <div class="q-sheet-actions">
        <button type="button" class="q-sheet-submit" onClick={() => void sheet.jiucuo()}>
          提交
        </button>
        <button type="button" class="q-sheet-cancel" onClick={() => sheet.close()}>
          取消
        </button>
      </div>
    </Sheet>
  );
}
