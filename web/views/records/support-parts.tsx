/*
 * Holds what the support screens share: a page frame with a customer service button, the loading
 * and failed states, and a complete list view. The list view puts these together, choosing one
 * state for the body while the frame and its button stay in place throughout. Detail pages use the
 * same pieces around their own content.
 */
import type { ComponentChildren } from 'preact';
import { SERVICE_BUTTON_TEXT } from '../../../src/screens/records/customer-service';
import type { SupportList } from '../../../src/screens/records/support-list';
import { EmptyState } from '../../controls/empty-state';
import { RowChevron } from '../../controls/line-icon';
import { useScreen } from '../../lib/use-screen';
import './support.css';

export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';

/** A support screen: its content, a blank space that keeps it clear of the footer, the footer. */
export function SupportPage(props: { class: string; onService(): void; children: ComponentChildren }) {
  return (
    <div class={`support ${props.class}`}>
      <div class="support-body">{props.children}</div>
      <div class="support-footer">
        <button type="button" class="support-service" onClick={props.onService}>
          {SERVICE_BUTTON_TEXT}
        </button>
      </div>
    </div>
  );
}

/**
 * The spinner has no text of its own, so the label gives assistive technology something to
 * announce.
 */
export function SupportLoading() {
  return (
    <div class="support-loading" role="status" aria-label="加载中">
      <span class="spinner" />
    </div>
  );
}

/**
 * Holds no retry logic: the caller decides what is loaded again, and the list view passes its
 * loader's retry.
 */
export function SupportFailed({ onRetry }: { onRetry(): void }) {
  return <EmptyState text={LOAD_FAILED_TEXT} action={{ text: '重新加载', onClick: onRetry }} />;
}

/** The rows of a support list, each opening its detail; loading, failed and empty states. */
export function SupportListView({
  screen,
  kind,
  empty,
}: {
  screen: SupportList;
  /**
   * Used only as a class name on the page frame, so it affects styling and not which rows are
   * loaded.
   */
  kind: string;
  empty: string;
}) {
  // The states are tested in a fixed order: failed, not yet loaded, empty, then rows. Testing for
  // empty earlier would show the empty text during the first load. Unlike a partial notice, a
  // failure here replaces rows that were already listed.
  const s = useScreen(screen);
  return (
    <SupportPage class={kind} onService={() => screen.contactService()}>
      {screen.loader.failed ? (
        <SupportFailed onRetry={() => screen.loader.retry()} />
      ) : !s.loaded ? (
        <SupportLoading />
      ) : s.list.length === 0 ? (
        <EmptyState text={empty} />
      ) : (
        <ul class="support-list">
          {s.list.map((row, i) => (
            <li key={`${row.id}-${i}`}>
              <button type="button" class="support-row" onClick={() => screen.open(row)}>
                <span class="support-row-title">{row.title}</span>
                <RowChevron class="support-row-arrow" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </SupportPage>
  );
}
