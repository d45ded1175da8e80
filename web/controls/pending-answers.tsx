import { useApp } from '../lib/app-context';
import { useVersion } from '../lib/use-screen';
import './pending-answers.css';

/** The note's text for `count` answers waiting to be sent. */
export const pendingAnswersText = (count: number) => `${count} 题答案待上传`;

export interface PendingAnswersProps {
  /**
   * Floating over the app (its app-wide place) rather than in the flow of a screen. A screen that
   * places the note itself hides the floating one while it is shown.
   */
  floating?: boolean;
}

/**
 * A quiet note of the answers that wait to be sent again ("3 题答案待上传"); nothing while none
 * waits. A polite status region, so a screen reader hears the count change.
 */
export function PendingAnswers({ floating = false }: PendingAnswersProps) {
  const app = useApp();
  useVersion(app.outbox);
  const count = app.outbox.pending();
  return (
    <div
      class={`pending-answers ${floating ? 'is-floating' : 'is-inline'}`}
      role="status"
      aria-live="polite"
      data-count={count}
    >
      {count > 0 && (
        <span class="pending-answers-note">
          <svg class="pending-answers-icon" viewBox="0 0 16 16" aria-hidden="true">
            <path
              d="M4.5 12.5h7a3 3 0 0 0 .4-6 4 4 0 0 0-7.7 1A2.5 2.5 0 0 0 4.5 12.5z"
              fill="none"
              stroke="currentColor"
              stroke-width="1.4"
              stroke-linejoin="round"
            />
            <path d="M8 11V7.5M6.5 9 8 7.5 9.5 9" fill="none" stroke="currentColor" stroke-width="1.4" />
          </svg>
          {pendingAnswersText(count)}
        </span>
      )}
    </div>
  );
}
