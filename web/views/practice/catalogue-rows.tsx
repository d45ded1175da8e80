/*
 * Draws the class list of a catalogue and the prompt that can appear over it, and lends its
 * progress text and failure message to the chapter list. ClassRows subscribes to the catalogue and
 * passes each tap to it; the catalogue's state then decides whether the prompt shows. The prompt
 * answers through the same catalogue with confirm or cancel.
 */
import type { CatalogueRow, ClassCatalogue } from '../../../src/screens/practice/catalogue';
import { MEMBERS_ONLY_PROMPT } from '../../../src/screens/practice/catalogue';
import { EmptyState } from '../../controls/empty-state';
import { RowChevron } from '../../controls/line-icon';
import { Modal } from '../../controls/modal';
import { useScreen } from '../../lib/use-screen';
import './catalogue.css';
import { OfflineNote } from './offline-note';

export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';

/** "进度：" num "/" total, the done number in orange. */
export function Progress({ row }: { row: CatalogueRow }) {
  return (
    <span class="catalogue-progress">
      进度：<span class="catalogue-num">{row.num}</span>/{row.total}
    </span>
  );
}

/** The members-only prompt: no title, the message, "取消" and "确认"; focus goes to "确认". */
function MembersOnlyPrompt({ catalogue }: { catalogue: ClassCatalogue }) {
  // Escape counts as "取消", so both ways out end in the same call. The selector in initial must
  // keep matching the confirm button's class, or focus will not land there. With no visible title,
  // the message itself serves as the dialog's label.
  return (
    <Modal
      coverClass="catalogue-cover"
      class="catalogue-prompt"
      label={MEMBERS_ONLY_PROMPT}
      initial=".catalogue-prompt-confirm"
      onEscape={() => catalogue.cancel()}
    >
      <div class="catalogue-prompt-text">{MEMBERS_ONLY_PROMPT}</div>
      <div class="catalogue-prompt-buttons">
        <button type="button" class="catalogue-prompt-cancel" onClick={() => catalogue.cancel()}>
          取消
        </button>
        <button type="button" class="catalogue-prompt-confirm" onClick={() => catalogue.confirm()}>
          确认
        </button>
      </div>
    </Modal>
  );
}

/** The class rows with their free or VIP tag, progress and "继续做题"; shared by both hosts. */
export function ClassRows({ catalogue }: { catalogue: ClassCatalogue }) {
  const s = useScreen(catalogue);
  // A failure replaces the list only when there are no rows; rows already loaded stay usable. The
  // key joins id and position, so two rows with id 7 still get distinct keys, "7-0" and "7-1". An
  // empty list without a failure draws no message.
  return (
    <div class="catalogue">
      {s.offline && <OfflineNote />}
      {s.failed && s.list.length === 0 ? (
        <EmptyState text={LOAD_FAILED_TEXT} action={{ text: '重新加载', onClick: () => catalogue.retry() }} />
      ) : (
        <ul class="catalogue-list">
          {s.list.map((row, i) => (
            <li key={`${row.id}-${i}`}>
              <button type="button" class="catalogue-row" onClick={() => catalogue.go(row)}>
                <span class="catalogue-main">
                  <span class="catalogue-title-line">
                    {row.vip ? (
                      <span class="catalogue-tag members-only">VIP</span>
                    ) : (
                      <span class="catalogue-tag free">免费</span>
                    )}
                    <span class="catalogue-title">{row.title}</span>
                  </span>
                  <Progress row={row} />
                </span>
                {row.isCurrent && <span class="catalogue-current">继续做题</span>}
                <RowChevron class="catalogue-chevron" />
              </button>
            </li>
          ))}
        </ul>
      )}
      {s.showModal && <MembersOnlyPrompt catalogue={catalogue} />}
    </div>
  );
}
