/*
 * Draws a start page over a background picture and hands the button's tap to `screen.enter`. The
 * title goes through a placeholder until `loaded`, then shows the heading if there is `info` or
 * "暂无押题" if not. The selling points also need `info`, while the button is there in every state, so
 * `enter` can be called before the data arrives.
 */
import circleCheck from '@tabler/icons/filled/circle-check.svg?raw';
import type { PredictedStartScreen } from '../../../src/screens/commerce/predicted-start';
import { SetIcon } from '../../controls/set-icon';
import { useApp } from '../../lib/app-context';
import { useScreen } from '../../lib/use-screen';
import './predicted-papers.css';

/** A server picture that leaves its place empty when it does not load. */
function hideBroken(e: Event) {
  // `visibility` keeps the picture's box in the layout, where `display: none` would remove it.
  (e.currentTarget as HTMLImageElement).style.visibility = 'hidden';
}

/** The predicted papers' start screen: the exam, the selling points and "进入押密". */
export function PredictedStartView({ screen }: { screen: PredictedStartScreen }) {
  const s = useScreen(screen);
  const app = useApp();
  // The picture's path is appended starting with a slash, so `head` must not end with one.
  const head = app.globalData.head;
  return (
    <div class="yati-start">
      <img class="yati-start-back" src={`${head}/static/app/img/back.png`} alt="" onError={hideBroken} />
      <div class="yati-start-content">
        {s.loaded ? (
          <h2 class="yati-start-title">{s.info ? screen.heading : '暂无押题'}</h2>
        ) : (
          <div class="yati-start-title placeholder" role="status" aria-label="加载中" />
        )}
        <p class="yati-start-line">精准押密</p>
        {s.info && (
          <ul class="yati-start-points">
            {screen.points.map((point) => (
              <li key={point}>
                <SetIcon svg={circleCheck} size={18} class="yati-start-icon" />
                {point}
              </li>
            ))}
          </ul>
        )}
        <button type="button" class="yati-enter" onClick={() => screen.enter()}>
          进入押密
        </button>
      </div>
    </div>
  );
}
