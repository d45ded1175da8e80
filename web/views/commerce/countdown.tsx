import type { FlashCountdown } from '../../../src/screens/commerce/countdown';
import { useScreen } from '../../lib/use-screen';
import './countdown.css';

/**
 * The grey "限时秒杀" box over the flash-sale countdown: days "天" hours ":" minutes ":" seconds.
 * The figures change every second, so they are not announced; the label reads the time left.
 */
export function FlashSaleBox({ countdown }: { countdown: FlashCountdown }) {
  const { day, time, minute, second } = useScreen(countdown);
  return (
    <div class="flash-box">
      <div class="flash-box-label">限时秒杀</div>
      <div class="flash-box-time" role="timer" aria-label={`剩余${day}天${time}小时${minute}分${second}秒`}>
        <span class="flash-box-figure">{day}</span>
        <span class="flash-box-sep">天</span>
        <span class="flash-box-figure">{time}</span>
        <span class="flash-box-sep">:</span>
        <span class="flash-box-figure">{minute}</span>
        <span class="flash-box-sep">:</span>
        <span class="flash-box-figure">{second}</span>
      </div>
    </div>
  );
}
