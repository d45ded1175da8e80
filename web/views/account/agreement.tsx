/*
 * Shows a loading spinner until the screen reports `loaded`, then the agreement's HTML through
 * `RichText`.
 */
import type { AgreementScreen } from '../../../src/screens/account/agreement';
import { useApp } from '../../lib/app-context';
import { RichText } from '../../lib/rich-text';
import { useScreen } from '../../lib/use-screen';
import './agreement.css';

/** One legal text, sanitised, its relative addresses resolved against the server. */
export function AgreementView({ screen }: { screen: AgreementScreen }) {
  const app = useApp();
  const { html, loaded } = useScreen(screen);
  // `loaded` decides, not the text itself, so a text that arrives empty ends the spinner and
  // leaves an empty article.
  if (!loaded) {
    return (
      <div class="agreement-loading" role="status" aria-label="加载中">
        <span class="spinner" />
      </div>
    );
  }
  // `app.globalData.head` is read at each draw and serves as the base for the text's relative
  // addresses.
  return (
    <article class="agreement">
      <RichText html={html} base={app.globalData.head} class="agreement-text" />
    </article>
  );
}
