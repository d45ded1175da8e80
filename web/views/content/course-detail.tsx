/*
 * Builds a course's sales page inside the section scroller, with a fixed bar below and the
 * purchase dialog beside it. `coursePriceView` condenses the course and `isBuy` into ready texts
 * and the switches for the sale layout and the buy button. Buttons call the screen, whose state
 * then decides what is drawn, including whether the dialog is open. The `data-anchor` values tie
 * the sections to the tabs.
 */
import { type CourseDetailScreen, coursePriceView } from '../../../src/screens/content/course-detail';
import { Carousel } from '../../controls/carousel';
import { RowChevron } from '../../controls/line-icon';
import { LoadFailed } from '../../controls/load-failed';
import { useApp } from '../../lib/app-context';
import { RichText } from '../../lib/rich-text';
import { useScreen } from '../../lib/use-screen';
import { FlashSaleBox } from '../commerce/countdown';
import { PurchaseDialog } from '../commerce/purchase-dialog';
import { SectionScroller } from '../commerce/section-tabs';
import './course-detail.css';

/** The course detail: pictures, price and countdown, description, details and the bottom bar. */
export function CourseDetailView({ screen }: { screen: CourseDetailScreen }) {
  const app = useApp();
  const state = useScreen(screen);
  // A false `flag` replaces the whole screen, so the tabs, bar and dialog are not rendered in that
  // mode.
  if (!state.flag) {
    return (
      <iframe
        class="course-download"
        title="下载页"
        src={app.settings.downloadPage}
        sandbox="allow-scripts allow-forms allow-popups"
        referrerpolicy="no-referrer"
      />
    );
  }
  const { info } = state;
  // Without a course there are three outcomes: the failure view, nothing at all once `loaded` is
  // set, or the spinner. The failure test sits inside this check, so a course already shown is not
  // replaced when a later load fails.
  if (!info) {
    if (screen.detail.failed) return <LoadFailed load={screen.detail} />;
    return state.loaded ? null : (
      <div class="course-loading" role="status" aria-label="加载中">
        <span class="spinner" />
      </div>
    );
  }
  // Worked out anew on each render, so the price, the sold count and the buy button follow `info`
  // and `isBuy` together. An empty `oldprice` leaves out the struck-through price in both layouts.
  const view = coursePriceView(info, state.isBuy);
  // May be missing, so the dialog below needs it as well as `showModal`.
  const dialog = screen.dialog;
  // SectionScroller measures the anchors "goods", "comment" and "info" by name, and one it cannot
  // find counts as infinitely far down, so these values must not be renamed here alone. The
  // "goods" block is drawn even without pictures, which keeps its anchor in place. "comment" sits
  // on the course's name block, not on the review button after it. The bar is passed as `footer`
  // because the scroller puts that after its scroll area, so it does not move with the content.
  // Picture labels count from one: index 0 of 3 reads 1/3.
  return (
    <>
      <SectionScroller
        tabs={screen.tabs}
        footer={
          <nav class="course-bar" aria-label="课程操作">
            <button type="button" class="course-bar-link" onClick={() => screen.goHome()}>
              <HomeGlyph />
              首页
            </button>
            <button type="button" class="course-bar-link" onClick={() => screen.goOrders()}>
              <OrderGlyph />
              订单
            </button>
            <span class="course-bar-space" />
            <button type="button" class="course-bar-learn" onClick={() => screen.goLearn()}>
              去听课
            </button>
            {view.canBuy && (
              <button type="button" class="course-bar-buy" onClick={() => screen.gobuy()}>
                立即抢购
              </button>
            )}
          </nav>
        }
      >
        <div data-anchor="goods" class="course-pictures">
          {state.imagesList.length > 0 && (
            <Carousel
              count={state.imagesList.length}
              interval={3000}
              label="课程图片"
              slide={(i) => (
                <button
                  type="button"
                  class="course-picture-button"
                  aria-label={`查看大图 ${i + 1}/${state.imagesList.length}`}
                  onClick={() => screen.preview(i)}
                >
                  <img class="course-picture" src={state.imagesList[i]} alt="" />
                </button>
              )}
            />
          )}
        </div>
        {view.flashSale ? (
          <section class="course-price is-sale">
            <div class="course-price-band">
              <div class="course-price-now">{view.price}</div>
              <div class="course-price-meta">
                <span>{view.sold}</span>
                {view.oldprice && <s>{view.oldprice}</s>}
              </div>
            </div>
            <FlashSaleBox countdown={screen.countdown} />
          </section>
        ) : (
          <section class="course-price">
            <span class="course-price-now">{view.price}</span>
            <span class="course-price-sold">{view.sold}</span>
            {view.oldprice && <s class="course-price-old">{view.oldprice}</s>}
          </section>
        )}
        <section class="course-head" data-anchor="comment">
          <h2 class="course-name">{info.name}</h2>
          {info.text && <p class="course-text">{info.text}</p>}
          <p class="course-promise">服务承诺：名师出品</p>
        </section>
        <button type="button" class="course-review" onClick={() => screen.goComment()}>
          <span>用户评价</span>
          <span class="course-review-count">
            0条
            <RowChevron />
          </span>
        </button>
        <section class="course-detail" data-anchor="info">
          <h2 class="course-detail-heading">商品详情</h2>
          <RichText html={info.detail} base={app.globalData.head} />
        </section>
      </SectionScroller>
      {state.showModal && dialog && (
        <PurchaseDialog
          text={dialog}
          onConfirm={() => screen.confirm()}
          onCancel={() => screen.cancel()}
          onClose={() => screen.closeDialog()}
        />
      )}
    </>
  );
}

/**
 * Drawn with `currentColor`, so it takes the text colour of the link around it. It is hidden from
 * screen readers because the link has its own text.
 */
function HomeGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M4 11 12 4l8 7v9h-5v-6H9v6H4z" fill="none" stroke="currentColor" stroke-width="1.8" />
    </svg>
  );
}

/**
 * Follows the same pattern as HomeGlyph: colour from the link, and a name from the text beside it.
 */
function OrderGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M6 3h12v18H6zM9 8h6M9 12h6M9 16h4" fill="none" stroke="currentColor" stroke-width="1.8" />
    </svg>
  );
}
