/*
 * Shows one piece of rich text held by the screen, or the empty state when there is no text. The
 * app's `head` goes to RichText as the base.
 */
import type { BannerDetailScreen } from '../../../src/screens/content/banner-detail';
import { EmptyState } from '../../controls/empty-state';
import { useApp } from '../../lib/app-context';
import { RichText } from '../../lib/rich-text';
import { useScreen } from '../../lib/use-screen';
import './content.css';

/** The banner detail: the store's rich text. */
export function BannerDetailView({ screen }: { screen: BannerDetailScreen }) {
  const app = useApp();
  const { text } = useScreen(screen);
  if (text === '') return <EmptyState text="暂无内容" />;
  return (
    <article class="banner-detail">
      <RichText html={text} base={app.globalData.head} />
    </article>
  );
}
