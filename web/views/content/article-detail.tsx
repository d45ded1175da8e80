/*
 * Renders an article in one of several states taken from the screen, and sends every tap back to
 * it. A false `flag` swaps the whole view for a framed download page; otherwise the load state is
 * settled first, and then `isBuy` decides between the audio bar and the price block with its
 * unlock button. The unlock dialog lies on top while `showModal` is set.
 */
import { ARTICLE_PICTURE, type ArticleDetailScreen } from '../../../src/screens/content/article-detail';
import { countdownText, type PriceBlock, unlockDialog } from '../../../src/screens/content/article-price';
import { isWebAddress } from '../../../src/screens/content/web-page';
import { EmptyState } from '../../controls/empty-state';
import { LoadFailed } from '../../controls/load-failed';
import { Modal } from '../../controls/modal';
import { useApp } from '../../lib/app-context';
import { RichText } from '../../lib/rich-text';
import { useScreen } from '../../lib/use-screen';
import { AudioPlayerView } from './audio-player';
import './article-detail.css';

/**
 * Chooses the layout by `block.kind`: "free" shows the time left and the price that returns
 * afterwards, "sale" shows the sale price above the old one, and whatever else comes falls through
 * to the plain price. `remaining` matters just for "free".
 */
function PriceLines({ block, remaining }: { block: PriceBlock; remaining: number }) {
  if (block.kind === 'free')
    return (
      <div class="article-price">
        <div class="article-price-free">今日限时免费</div>
        <div class="article-price-note">
          (<span class="article-countdown">{countdownText(remaining)}</span>后恢复原价 ￥{block.price})
        </div>
      </div>
    );
  if (block.kind === 'sale')
    return (
      <div class="article-price">
        <div class="article-price-sale">
          限时优惠：<b>￥{block.salePrice}</b>
        </div>
        <div class="article-price-old">原价：￥{block.price}</div>
      </div>
    );
  return (
    <div class="article-price">
      <div class="article-price-sale">原价：￥{block.price}</div>
    </div>
  );
}

/**
 * Offers sharing or buying. `cancel` is a real choice here, not a dismissal, because its button
 * carries the `texts.buy` label; leaving without choosing is Escape, which goes to `closeModal`.
 */
function UnlockDialog({ screen }: { screen: ArticleDetailScreen }) {
  // The `!` relies on the caller: ArticleDetailView returns early while `info` is missing, so the
  // dialog must not be rendered before that check.
  const info = screen.state.info!;
  const texts = unlockDialog(info);
  return (
    <Modal
      coverClass="article-dialog-cover"
      class="article-dialog"
      label="解锁全文"
      initial="container"
      onEscape={() => screen.closeModal()}
    >
      <p class="article-dialog-line">
        分享到<em>医学微信群</em>或<em>朋友圈</em>
      </p>
      <p class="article-dialog-line">{texts.offer}</p>
      <div class="article-dialog-buttons">
        <button type="button" class="article-dialog-cancel" onClick={() => screen.cancel()}>
          {texts.buy}
        </button>
        <button type="button" class="article-dialog-confirm" onClick={() => screen.confirm()}>
          去分享
        </button>
      </div>
    </Modal>
  );
}

/** The article: price block, preview and unlock dialog while locked; reading and full text once open. */
export function ArticleDetailView({ screen }: { screen: ArticleDetailScreen }) {
  const app = useApp();
  const s = useScreen(screen);
  // Comes before the article's load checks, so neither a spinner nor a load failure appears in
  // this mode. The sandbox omits `allow-same-origin`, which gives the framed page an opaque origin
  // of its own.
  if (!s.flag) {
    const page = app.settings.downloadPage;
    return isWebAddress(page) ? (
      <iframe
        class="article-download"
        title="下载"
        src={page.trim()}
        sandbox="allow-scripts allow-forms allow-popups"
        referrerpolicy="no-referrer"
      />
    ) : (
      <EmptyState text="页面暂时无法打开" />
    );
  }
  const info = s.info;
  // Asks for missing `info` as well as failure, so an article already on screen survives a failed
  // reload.
  if (!info && screen.detail.failed) return <LoadFailed load={screen.detail} />;
  // With `loaded` set, missing `info` means the load ended without an article; before that it just
  // means waiting.
  if (!info)
    return s.loaded ? (
      <EmptyState text="暂无内容" />
    ) : (
      <div class="article-loading">
        <span class="spinner" />
      </div>
    );
  // The audio bar and the price block each need a second value besides `isBuy`, so either can be
  // absent while the body is still drawn.
  return (
    <div class="article-detail">
      {s.isBuy && s.player && (
        <div class="article-audio-bar">
          <AudioPlayerView player={s.player} />
        </div>
      )}
      {!s.isBuy && s.block && (
        <section class="article-head" aria-label="价格">
          <img class="article-head-picture" src={app.image(ARTICLE_PICTURE)} alt="" />
          <div class="article-head-text">
            <h2 class="article-head-title">{info.title}</h2>
            <div class="article-head-reads">阅读：{info.viewNum}</div>
            <PriceLines block={s.block} remaining={s.remaining} />
          </div>
        </section>
      )}
      <article class={`article-body${s.isBuy ? '' : ' is-preview'}`}>
        <RichText html={info.desc} base={app.globalData.head} />
      </article>
      {!s.isBuy && (
        <div class="article-more">
          <button type="button" class="article-more-button" onClick={() => screen.gobuy()}>
            点击查看全文
          </button>
        </div>
      )}
      {s.showModal && <UnlockDialog screen={screen} />}
    </div>
  );
}
