/*
 * Shows what membership of a major offers and costs, with the button that acts on it.
 * MembershipView takes the state through useScreen and reads the avatar and the action from the
 * screen itself. The benefits come in the order of BENEFITS, and each label looks up its icon in
 * BENEFIT_ICONS, whose keys are typed from those labels, so the two have to change together.
 * Clicks go back to the screen, which decides what happens.
 */
import calendarCheck from '@tabler/icons/outline/calendar-check.svg?raw';
import clipboardCheck from '@tabler/icons/outline/clipboard-check.svg?raw';
import crown from '@tabler/icons/outline/crown.svg?raw';
import history from '@tabler/icons/outline/history.svg?raw';
import listDetails from '@tabler/icons/outline/list-details.svg?raw';
import shareOff from '@tabler/icons/outline/share-off.svg?raw';
import video from '@tabler/icons/outline/video.svg?raw';
import type { MembershipScreen } from '../../../src/screens/commerce/membership';
import { BENEFITS } from '../../../src/screens/commerce/membership';
import { SetIcon } from '../../controls/set-icon';
import { useScreen } from '../../lib/use-screen';
import './membership.css';

/** The icon of each benefit. */
const BENEFIT_ICONS: Record<(typeof BENEFITS)[number]['label'], string> = {
  每日一练: calendarCheck,
  章节练习: listDetails,
  模拟考试: clipboardCheck,
  历年真题: history,
  免费视频: video,
  无需分享: shareOff,
};

/** The membership of the chosen major: head, benefits, prices and the action area. */
export function MembershipView({ screen }: { screen: MembershipScreen }) {
  const s = useScreen(screen);
  // Until the info arrives the page is a blank frame with no loading sign. The prices below are
  // read without further checks and depend on this return.
  if (!s.info) return <div class="vip-page" />;
  // This one value settles the whole action area. The kind closed gives a button with no click
  // handler, marked as disabled; each other kind gives one that calls act; and buy alone adds the
  // agreement tick and its link.
  const action = screen.action;
  // While a payment runs, the button is marked busy but stays clickable, and the view does not
  // look at the tick before calling act. Each click therefore reaches the screen, which has to
  // weigh both paying and ticked. Passing undefined leaves aria-busy off the element altogether.
  return (
    <div class="vip-page">
      <section class="vip-head">
        {screen.avatar ? (
          <img class="vip-avatar" src={screen.avatar} alt="头像" width="56" height="56" />
        ) : (
          <span class="vip-avatar empty" aria-hidden="true" />
        )}
        <div class="vip-who">
          {s.userInfo.nickName && <div class="vip-name">{s.userInfo.nickName}</div>}
          <span class={`vip-state${s.isVip ? ' member' : ''}`}>{s.isVip ? '已是会员' : '开通会员'}</span>
        </div>
      </section>

      <ul class="vip-benefits">
        {BENEFITS.map(({ label }) => (
          <li key={label} class="vip-benefit">
            <span class="vip-benefit-icon">
              <SetIcon svg={BENEFIT_ICONS[label]} size={22} />
            </span>
            <span>{label}</span>
          </li>
        ))}
      </ul>

      <h2 class="vip-heading">
        <SetIcon svg={crown} size={20} class="vip-heading-icon" />
        购买会员
      </h2>

      <div class="vip-card">
        <div class="vip-card-name">会员卡</div>
        <div class="vip-card-price">
          <span class="vip-was">
            原价<s>￥{s.info.price}</s>
          </span>
          <span class="vip-sale">
            <span class="vip-sale-tag">特惠</span>￥{s.info.salePrice}
          </span>
        </div>
      </div>

      <p class="vip-text">
        题库<span class="vip-blue">永久免费更新</span>、名师精编，紧跟大纲。
      </p>
      <p class="vip-text">助你轻松通过考试，提高80%考试通过率。</p>

      <div class="vip-action">
        {action.kind === 'closed' ? (
          <button type="button" class="vip-button closed" aria-disabled="true">
            {action.text}
          </button>
        ) : (
          <button
            type="button"
            class="vip-button"
            aria-busy={s.paying ? 'true' : undefined}
            onClick={() => screen.act()}
          >
            {action.text}
          </button>
        )}
        {action.kind === 'buy' && (
          <div class="vip-terms">
            <button
              type="button"
              class={`vip-radio${s.ticked ? ' ticked' : ''}`}
              aria-pressed={s.ticked}
              aria-label="已阅读会员服务协议"
              onClick={() => screen.toggleTick()}
            >
              <span class="vip-radio-mark" />
            </button>
            <button type="button" class="vip-terms-link" onClick={() => screen.redirctAgreement('会员协议')}>
              请认真仔细阅读《会员服务协议》
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
