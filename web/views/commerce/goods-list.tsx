import type { GoodsListScreen } from '../../../src/screens/commerce/goods-list';
import { EmptyState } from '../../controls/empty-state';
import { LineIcon } from '../../controls/line-icon';
import { LoadFailed } from '../../controls/load-failed';
import { useScreen } from '../../lib/use-screen';
import { GoodsRow } from '../home/goods-row';
import { OtherPageView } from '../practice/other-page';
import './goods-list.css';

/**
 * The course and book lists: their own bar (back arrow, the major with the switch prompt), the
 * goods rows, the empty state after a successful empty reply; with the content switch off a plain
 * bar over the practice catalogue.
 */
export function GoodsListView({ screen }: { screen: GoodsListScreen }) {
  const state = useScreen(screen);
  if (!state.flag) {
    return (
      <div class="goods-list">
        <header class="goods-list-bar is-plain">
          <h1 class="goods-list-plain-title">{screen.offTitle}</h1>
        </header>
        {screen.other && <OtherPageView view={screen.other} />}
      </div>
    );
  }
  return (
    <div class="goods-list">
      <header class="goods-list-bar">
        <button type="button" class="goods-list-back" aria-label="返回" onClick={() => screen.goback()}>
          <LineIcon d="M15 4 7 12l8 8" size={22} weight={2.2} />
        </button>
        <h1 class="goods-list-heading">
          <button
            type="button"
            class="goods-list-title"
            aria-label={`${screen.title}，切换考试科目`}
            onClick={() => screen.changeJob()}
          >
            <span>{screen.title}</span>
            <LineIcon d="m6 9 6 6 6-6" size={14} weight={2.4} />
          </button>
        </h1>
      </header>
      {state.list.length > 0 ? (
        <ul class="goods-list-rows">
          {state.list.map((item, i) => (
            // Rows are keyed by place: the server's ids need not be unique or present.
            <li key={i}>
              <GoodsRow type={screen.rowType} item={item} />
            </li>
          ))}
        </ul>
      ) : state.nomore ? (
        <EmptyState text="暂无列表" action={{ text: '去做题', onClick: () => screen.goHome() }} />
      ) : screen.goods.failed || screen.contentSwitch.failed ? (
        <LoadFailed load={screen.goods.failed ? screen.goods : screen.contentSwitch} />
      ) : (
        state.loading && (
          <div class="goods-list-loading" role="status" aria-label="加载中">
            <span class="spinner" />
          </div>
        )
      )}
    </div>
  );
}
