/*
 * Renders one bargain from its screen object: loaded data comes from `useScreen`, while progress,
 * cover and helped amount are read from the screen in the same render, and the invite button hands
 * control back through `openBook`.
 */
import type { BargainDetailScreen } from '../../../src/screens/commerce/bargain-detail';
import { useScreen } from '../../lib/use-screen';
import './bargain-detail.css';

/** The member's own bargain of a book: what the friends' help took off and who is still missing. */
export function BargainDetailView({ screen }: { screen: BargainDetailScreen }) {
  const s = useScreen(screen);
  if (!s.info) {
    return (
      <div class="cut-page cut-loading" role="status">
        加载中…
      </div>
    );
  }
  // The `!` relies on progress existing once `info` is set, so this read stays below the loading
  // return. With 3 supporters and 2 missing the line reads 已有3人帮忙砍价，还差2人.
  const progress = screen.progress!;
  const cover = screen.cover();
  return (
    <div class="cut-page">
      <section class="cut-goods">
        {cover ? (
          <img class="cut-cover" src={cover} alt="" width="90" height="90" />
        ) : (
          <span class="cut-cover" />
        )}
        <div class="cut-goods-text">
          <h2 class="cut-name">{s.info.name}</h2>
          <div class="cut-price">￥{s.info.price}</div>
        </div>
      </section>
      <p class="cut-line">
        您的朋友共帮您砍了<b>{screen.helpedAmount}</b>元现金
      </p>
      <p class="cut-progress">
        已有{progress.supporters}人帮忙砍价{progress.complete ? '，砍价成功' : `，还差${progress.missing}人`}
      </p>
      <div class="cut-buttons">
        <button type="button" class="cut-invite" onClick={() => screen.openBook()}>
          邀请朋友帮忙砍价
        </button>
        <span class="cut-done">已砍价</span>
      </div>
    </div>
  );
}
