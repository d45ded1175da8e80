/*
 * Picks one of three drawings from the screen's state: an error text, a spinner while there is no
 * address, or the frame.
 */
import type { WebPageScreen } from '../../../src/screens/content/web-page';
import { EmptyState } from '../../controls/empty-state';
import { useScreen } from '../../lib/use-screen';
import './content.css';

/** The web view: an http(s) address in a sandboxed frame. */
export function WebPageView({ screen }: { screen: WebPageScreen }) {
  const { url, noAddress } = useScreen(screen);
  // Tested before the empty address, so a failed load shows its message instead of spinning on.
  if (noAddress || screen.loader.failed) return <EmptyState text="页面暂时无法打开" />;
  if (url === '')
    return (
      <div class="content-loading">
        <span class="spinner" />
      </div>
    );
  return (
    <iframe
      class="web-page-frame"
      title="订阅"
      src={url}
      sandbox="allow-scripts allow-forms allow-popups"
      referrerpolicy="no-referrer"
    />
  );
}
