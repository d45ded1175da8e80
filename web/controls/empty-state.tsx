/*
 * Draws a fixed decorative picture with a text below it, then optional content and an optional
 * button; it keeps no state, and a click goes straight to the caller's handler.
 */
import type { ComponentChildren } from 'preact';
import './controls.css';

export interface EmptyStateProps {
  text: string;
  /** An optional button under the text. */
  action?: { text: string; onClick: () => void };
  /**
   * Placed between the text and the button, whatever the order in which the props are given.
   */
  children?: ComponentChildren;
}

/** Nothing to show: a quiet picture, the text and an optional action. */
export function EmptyState({ text, action, children }: EmptyStateProps) {
  // The picture is hidden from screen readers, so the status region announces words only.
  return (
    <div class="empty-state" role="status">
      <svg class="empty-state-picture" viewBox="0 0 120 96" aria-hidden="true">
        <ellipse cx="60" cy="86" rx="44" ry="6" fill="#e8eef5" />
        <rect x="26" y="18" width="68" height="58" rx="8" fill="#f1f5fa" stroke="#d5dfeb" stroke-width="2" />
        <path d="M38 36h44M38 48h44M38 60h26" stroke="#c4d2e3" stroke-width="4" stroke-linecap="round" />
        <circle cx="88" cy="22" r="12" fill="#078bf1" fill-opacity="0.14" />
      </svg>
      <div class="empty-state-text">{text}</div>
      {children}
      {action && (
        <button type="button" class="empty-state-action" onClick={action.onClick}>
          {action.text}
        </button>
      )}
    </div>
  );
}
