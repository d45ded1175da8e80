/*
 * Shows an agreement text from the screen's state above a button that calls `screen.agree()`. The
 * heading is read straight from the screen, while the body waits for `loaded` and is a labelled
 * spinner until then.
 */
import type { PredictedAgreementScreen } from '../../../src/screens/commerce/predicted-agreement';
import { useApp } from '../../lib/app-context';
import { RichText } from '../../lib/rich-text';
import { useScreen } from '../../lib/use-screen';
import './predicted-papers.css';

/** The predicted papers' service agreement, sanitised, with the button that accepts it. */
export function PredictedAgreementView({ screen }: { screen: PredictedAgreementScreen }) {
  // Once `loaded` is set without an `info` or a `desc`, the `??` fallback hands RichText an empty
  // string instead of undefined.
  const s = useScreen(screen);
  const app = useApp();
  return (
    <div class="yati-agreement">
      <article class="yati-agreement-body">
        <h2 class="yati-agreement-heading">{screen.heading}</h2>
        {s.loaded ? (
          <RichText html={s.info?.desc ?? ''} base={app.globalData.head} class="yati-agreement-text" />
        ) : (
          <div class="yati-loading" role="status" aria-label="加载中">
            <span class="spinner" />
          </div>
        )}
      </article>
      <div class="yati-footer">
        <button type="button" class="yati-primary wide" onClick={() => screen.agree()}>
          我已阅读并同意本协议
        </button>
      </div>
    </div>
  );
}
