/*
 * Sells predicted papers singly or as a set, or shows a download page instead when the content
 * switch is off. PredictedBuyView reads flag, list and totals from the state, and ticking a paper
 * calls toggle on the screen, which holds the checked marks and the sums. Nothing is added up
 * here.
 */
import type { PredictedBuyScreen } from '../../../src/screens/commerce/predicted-buy';
import { EmptyState } from '../../controls/empty-state';
import { LoadFailed } from '../../controls/load-failed';
import { useScreen } from '../../lib/use-screen';
import './predicted-papers.css';

function Loading() {
  return (
    <div class="yati-loading" role="status" aria-label="加载中">
      <span class="spinner" />
    </div>
  );
}

/** The purchase of predicted papers: the papers to tick, the whole-set offer and the totals. */
export function PredictedBuyView({ screen }: { screen: PredictedBuyScreen }) {
  const s = useScreen(screen);
  // Only an explicit false leads to the download page. A flag that is not yet known falls through
  // to the failure and loading cases below.
  if (s.flag === false) {
    const page = screen.downloadPage;
    if (page === '') return <EmptyState text="页面暂时无法打开" />;
    // The sandbox lets the framed page run scripts, send forms and open popups. Without
    // allow-same-origin it gets an opaque origin, and so no access to this app's storage or
    // document.
    return (
      <iframe
        class="yati-download"
        title="下载页"
        src={page}
        sandbox="allow-scripts allow-forms allow-popups"
        referrerpolicy="no-referrer"
      />
    );
  }
  // The switch is listed first, so when both loads have failed it is the one handed to LoadFailed.
  // A failure after loading has finished does not replace the page.
  const failed = [screen.contentSwitch, screen.papers].find((load) => load.failed);
  if (failed && !s.loaded) return <LoadFailed load={failed} />;
  if (!s.loaded) return <Loading />;
  if (!s.info) return <EmptyState text="该科目暂无押题" />;
  // A bought paper is a button that opens it and has no checkbox, so it cannot be ticked again
  // from here. Keys include the place, which keeps rows with equal ids apart, but toggle receives
  // the id alone.
  return (
    <div class="yati-buy">
      <p class="yati-date">考试时间：{s.info.testDate}</p>
      <p class="yati-offer">
        (全科购买享优惠价：<span class="yati-orange">{s.info.examPrice}</span>元)
      </p>
      <fieldset class="yati-classes">
        <legend class="visually-hidden">押题</legend>
        {s.list.map((c, i) =>
          c.bought ? (
            <button
              key={`${c.id}-${i}`}
              type="button"
              class="yati-class bought"
              onClick={() => screen.openBought()}
            >
              <span class="yati-tag">已购</span>
              <span class="yati-class-title">{c.title}</span>
              <span class="yati-class-price">￥{c.salePrice}</span>
            </button>
          ) : (
            <label key={`${c.id}-${i}`} class="yati-class">
              <span class="yati-tick-wrap">
                <input
                  type="checkbox"
                  class="yati-tick"
                  name={c.id}
                  checked={c.checked}
                  onChange={() => screen.toggle(c.id)}
                />
                <span class="yati-tick-box" aria-hidden="true" />
              </span>
              <span class="yati-class-title">{c.title}</span>
              <span class="yati-class-price">￥{c.salePrice}</span>
            </label>
          ),
        )}
      </fieldset>
      <div class="yati-footer buy">
        <div class="yati-totals" aria-live="polite">
          <span class={`yati-was${screen.struck ? ' struck' : ''}`}>原价：￥{s.oldtotal}</span>
          <span class="yati-now">
            优惠价：<span class="yati-orange">￥{s.newtoatl}</span>
          </span>
        </div>
        <button type="button" class="yati-primary" onClick={() => void screen.pay()}>
          支付
        </button>
      </div>
    </div>
  );
}
