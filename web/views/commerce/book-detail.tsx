/*
 * Draws the page of one book from a screen object that holds the state and carries out the
 * actions; nothing here keeps state of its own. BookDetailView reads the state through useScreen,
 * settles whether the book is missing, failed, loading or ready, and passes the same screen down
 * to the rows, the bar, the popup and the dialog. Those parts read the screen directly and answer
 * clicks by calling its methods, so they are drawn with the view's own render. The layout decides
 * which price block, section and buttons appear, while flags in the state bring up the popup, the
 * dialog and the toast.
 */
import home from '@tabler/icons/outline/home.svg?raw';
import receipt from '@tabler/icons/outline/receipt.svg?raw';
import { bargainHeading, supporterNote } from '../../../src/screens/commerce/bargain';
import type { BookDetailScreen } from '../../../src/screens/commerce/book-detail';
import type { BookButton } from '../../../src/screens/commerce/book-sale';
import { Carousel } from '../../controls/carousel';
import { EmptyState } from '../../controls/empty-state';
import { LoadFailed } from '../../controls/load-failed';
import { Modal } from '../../controls/modal';
import { SetIcon } from '../../controls/set-icon';
import { useApp } from '../../lib/app-context';
import { RichText } from '../../lib/rich-text';
import { useScreen } from '../../lib/use-screen';
import { FlashSaleBox } from './countdown';
import { SectionScroller } from './section-tabs';
import './book-detail.css';

type Props = { screen: BookDetailScreen };

/** The web address of a route of this app (the route sits in the address's fragment). */
function webLink(route: string): string {
  // Only the origin and path of the current page are kept: its query string is dropped and its old
  // fragment replaced. On a page at path /app/, the route book?id=5 gives the origin followed by
  // /app/#book?id=5. The route goes in as it is, without encoding.
  return `${location.origin}${location.pathname}#${route}`;
}

/** Puts the invitation link on the clipboard where the browser allows it; the share sheet shows it too. */
function copyLink(link: string): void {
  try {
    // Failure can come in two ways. Where navigator.clipboard is undefined, the optional chain
    // skips the whole expression, the catch call included. A refused write rejects later, when the
    // surrounding try has already ended, so the promise needs its own empty catch to avoid an
    // unhandled rejection.
    void navigator.clipboard?.writeText(link).catch(() => {});
  } catch {
    // No clipboard here: the sheet still shows the link.
  }
}

function Avatar({ src }: { src: string }) {
  // An empty src gets a plain span instead of an image without a source. The alt text stays empty
  // because the rows print the name right beside the picture.
  return src ? (
    <img class="bd-avatar" src={src} alt="" width="40" height="40" />
  ) : (
    <span class="bd-avatar empty" aria-hidden="true" />
  );
}

function BarButton({ button, screen }: { button: BookButton; screen: BookDetailScreen }) {
  // Inviting is handled here because the link is built from the browser's location and put on its
  // clipboard. The copy starts inside the click, before invite is called, since browsers may allow
  // clipboard writes only during a user gesture. Each other kind of action goes to screen.act
  // unchanged.
  const onClick = () => {
    if (button.action.kind === 'invite') {
      const link = webLink(screen.inviteRoute());
      copyLink(link);
      void screen.invite(link);
    } else screen.act(button.action);
  };
  // The first line is styled as a price only when another line follows it. Two lines give a price
  // and a label; a single line is at index 0 too, but the length test makes it a label.
  return (
    <button type="button" class={`bd-buy ${button.tone}`} onClick={onClick}>
      {button.lines.map((line, i) => (
        <span key={i} class={button.lines.length > 1 && i === 0 ? 'bd-buy-price' : 'bd-buy-label'}>
          {line}
        </span>
      ))}
    </button>
  );
}

/**
 * Serves both the section on the page and the popup. Once isbuy is set, a plain tag takes the
 * place of the join button, so groupbuy cannot be called from that row; otherwise the whole group
 * is handed over with the click.
 */
function GroupRow({ screen, group }: Props & { group: BookDetailScreen['state']['list'][number] }) {
  return (
    <li class="bd-row">
      <Avatar src={screen.avatar(group.headImg)} />
      <span class="bd-row-name">{group.memberName}</span>
      <span class="bd-row-note">
        还差<em>{group.surplus}</em>人成团
      </span>
      {group.isbuy ? (
        <span class="bd-joined">已参团</span>
      ) : (
        <button type="button" class="bd-join" onClick={() => screen.groupbuy(3, group)}>
          加入拼团
        </button>
      )}
    </li>
  );
}

function SupporterRow({ screen, index }: Props & { index: number }) {
  // The index must lie inside supporters, which the assertion takes for granted. It holds because
  // both callers map over this same array in the same render. The note below is made from the
  // bargain as a whole and not from this supporter.
  const s = screen.state.supporters[index]!;
  return (
    <li class="bd-row">
      <Avatar src={screen.avatar(s.headimg)} />
      <span class="bd-row-name">{s.newmembername}</span>
      <span class="bd-row-note">{supporterNote(screen.bargain)}</span>
      <span class="bd-tag">砍价成功</span>
    </li>
  );
}

/** Every group or supporter, in a centred popup that scrolls inside. */
function ListPopup({ screen }: Props) {
  const s = screen.state;
  // One popup serves both sections. Whatever is not the groups section, a layout not yet there
  // included, is treated as the bargain, so heading, rows and empty test all have to follow this
  // one flag.
  const groups = screen.layout?.section === 'groups';
  const heading = groups ? '这些人正在拼团，可加入拼团' : bargainHeading(screen.bargain);
  const onScroll = (e: Event) => {
    const el = e.currentTarget as HTMLElement;
    // Counts as the bottom from 8 pixels above it, which also absorbs fractional scroll positions.
    // With a visible height of 400 and a content height of 1000, it fires from a scrollTop of 592.
    // Each scroll event inside that band calls tobottom again, so repeated calls are to be
    // expected. The supporters list asks for nothing more.
    if (groups && el.scrollTop + el.clientHeight >= el.scrollHeight - 8) screen.tobottom();
  };
  // Groups rely on a flag of the state, so a list that has no rows yet does not show the empty
  // text until the flag is set. Supporters are simply counted.
  const empty = groups ? s.empty : s.supporters.length === 0;
  return (
    <Modal
      coverClass="bd-cover"
      class="bd-popup"
      labelledBy="bd-popup-title"
      onEscape={() => screen.closePopup()}
    >
      <div class="bd-popup-head">
        <h2 id="bd-popup-title">{heading}</h2>
        <button type="button" class="bd-close" aria-label="关闭" onClick={() => screen.closePopup()}>
          ×
        </button>
      </div>
      <div class="bd-popup-list" onScroll={onScroll}>
        <ul class="bd-rows">
          {groups
            ? s.list.map((g) => <GroupRow key={g.id} screen={screen} group={g} />)
            : s.supporters.map((_, i) => <SupporterRow key={i} screen={screen} index={i} />)}
        </ul>
        {groups && s.nomore && <div class="bd-nomore">-没有更多了-</div>}
        {empty && <EmptyState text="暂无列表" />}
      </div>
    </Modal>
  );
}

/** The share offer of "立即抢购": share for the promotion price, or buy at the full price. */
function PurchaseDialog({ screen }: Props) {
  // The assertion rests on BookDetailView, which returns early without info and so never draws the
  // dialog then. Escape calls closeModal, whereas the button offering the full price calls cancel;
  // keep the two apart, or dismissing the dialog would count as choosing that offer.
  const info = screen.state.info!;
  return (
    <Modal
      coverClass="bd-cover"
      class="bd-dialog"
      label="分享优惠"
      initial="container"
      onEscape={() => screen.closeModal()}
    >
      <p class="bd-dialog-line">
        分享到<b>医学微信群</b>或<b>朋友圈</b>
      </p>
      <p class="bd-dialog-line">
        原价{info.oldprice}元,享受{info.price}元分享优惠价
      </p>
      <div class="bd-dialog-buttons">
        <button type="button" class="bd-dialog-cancel" onClick={() => screen.cancel()}>
          原价{info.oldprice}购买
        </button>
        <button type="button" class="bd-dialog-confirm" onClick={() => screen.confirm()}>
          去分享
        </button>
      </div>
    </Modal>
  );
}

/** The bar at the bottom: home, orders and the purchases of the promotion kind. */
function BuyBar({ screen }: Props) {
  const layout = screen.layout!;
  return (
    <div class="bd-bar">
      <button type="button" class="bd-bar-link" onClick={() => screen.goHome()}>
        <SetIcon svg={home} size={20} />
        首页
      </button>
      <button type="button" class="bd-bar-link" onClick={() => screen.goOrders()}>
        <SetIcon svg={receipt} size={20} />
        订单
      </button>
      <div class="bd-bar-buttons">
        {layout.buttons.map((b, i) => (
          <BarButton key={i} button={b} screen={screen} />
        ))}
      </div>
    </div>
  );
}

/** The book detail: pictures, price by promotion kind, groups or bargain, detail and the buying bar. */
export function BookDetailView({ screen }: Props) {
  // Both hooks run before the early returns below. Moving either one under a return would change
  // the number of hooks between renders, which hooks do not allow.
  const s = useScreen(screen);
  const app = useApp();
  const layout = screen.layout;
  // Tested before failure and loading, because a missing book may have no info either and would
  // otherwise be shown as one of those.
  if (s.missing) {
    return (
      <div class="bd-page">
        <EmptyState
          text="该图书不存在或已下架"
          action={{ text: '返回首页', onClick: () => screen.goHome() }}
        />
      </div>
    );
  }
  // A failed load takes over the page only while there is no info. Once a book is on display, a
  // later failure leaves it there.
  if (!s.info && screen.detail.failed) return <LoadFailed load={screen.detail} />;
  // Both values are needed from here on: the bar and the dialog assert them as present without
  // testing again.
  if (!s.info || !layout) {
    return (
      <div class="bd-page bd-loading" role="status">
        加载中…
      </div>
    );
  }
  // Held in a constant so that the non-null type also reaches the callbacks below, such as the
  // carousel's slide, where TypeScript would drop the narrowing of s.info.
  const info = s.info;
  const bargain = screen.bargain;
  // Slides count from 0 for preview but from 1 in the alt text, so the first picture calls
  // preview(0) and reads 图片1. The popup, the dialog and the toast stand outside the scroller, each
  // under its own flag.
  return (
    <div class="bd-page">
      <SectionScroller tabs={screen.tabs} footer={<BuyBar screen={screen} />}>
        <div data-anchor="goods" class="bd-pictures">
          {s.swiperList.length > 0 && (
            <Carousel
              count={s.swiperList.length}
              label="图书图片"
              slide={(i) => (
                <button type="button" class="bd-picture-button" onClick={() => screen.preview(i)}>
                  <img class="bd-picture" src={s.swiperList[i]} alt={`${info.name} 图片${i + 1}`} />
                </button>
              )}
            />
          )}
        </div>

        {layout.priceBlock && (
          <section class={`bd-price${layout.flash ? ' flash' : ''}`} aria-label="价格">
            <div class="bd-price-main">
              <span class="bd-now">￥{info.price}</span>
              <span class="bd-sold">已售{info.soldnum}件</span>
              <s class="bd-old">￥{info.oldprice}</s>
            </div>
            {layout.flash && <FlashSaleBox countdown={screen.countdown} />}
          </section>
        )}

        <section class="bd-block">
          <h2 class="bd-name">{info.name}</h2>
          {info.tags && <p class="bd-tags">{info.tags}</p>}
          {layout.groupLine && (
            <div class="bd-group-price">
              <span class="bd-now">￥{info.price}</span>
              <span class="bd-sold">已拼{info.soldnum}件</span>
              <s class="bd-old">￥{info.oldprice}</s>
            </div>
          )}
          <p data-anchor="comment" class="bd-ship">
            全国包邮·极速发货
          </p>
        </section>

        {layout.section === 'groups' && (
          <section class="bd-block" aria-labelledby="bd-groups-title">
            <div class="bd-section-head">
              <h2 id="bd-groups-title">这些人正在拼团，可加入拼团</h2>
              <button type="button" class="bd-more" onClick={() => screen.openPopup()}>
                查看全部 ›
              </button>
            </div>
            <ul class="bd-rows">
              {screen.sectionGroups.map((g) => (
                <GroupRow key={g.id} screen={screen} group={g} />
              ))}
            </ul>
            <h3 class="bd-rule-title">玩法</h3>
            <p class="bd-rule">开团/参团 - 邀请好友 - 满员发货（不满员退款）</p>
          </section>
        )}

        {layout.section === 'bargain' && (
          <section class="bd-block" aria-labelledby="bd-bargain-title">
            <div class="bd-section-head">
              <h2 id="bd-bargain-title">{bargainHeading(bargain)}</h2>
              <button type="button" class="bd-more" onClick={() => screen.openPopup()}>
                查看全部 ›
              </button>
            </div>
            {s.supporters.length === 0 ? (
              <p class="bd-none">暂无好友砍价</p>
            ) : (
              <ul class="bd-rows">
                {s.supporters.map((_, i) => (
                  <SupporterRow key={i} screen={screen} index={i} />
                ))}
              </ul>
            )}
            <h3 class="bd-rule-title">玩法</h3>
            <p class="bd-rule">砍价 - 邀请好友 - 砍价减钱</p>
          </section>
        )}

        <button type="button" class="bd-review" onClick={() => screen.goComment()}>
          <span>用户评价</span>
          <span class="bd-review-count">0条 ›</span>
        </button>

        <section data-anchor="info" class="bd-block bd-detail" aria-labelledby="bd-detail-title">
          <h2 id="bd-detail-title">商品详情</h2>
          <RichText html={info.detail} base={app.globalData.head} />
        </section>
      </SectionScroller>

      {s.showPopup && <ListPopup screen={screen} />}
      {s.showModal && <PurchaseDialog screen={screen} />}
      {s.toast && (
        <div class="bd-toast" role="status" aria-live="assertive">
          <span class="bd-toast-icon" aria-hidden="true">
            ✓
          </span>
          {s.toast.text}
        </div>
      )}
    </div>
  );
}
