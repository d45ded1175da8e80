/*
 * Shows the outcome of the daily set and, while the screen asks for it, a share prompt on top. One
 * flag, showModal, controls both the prompt and the form in which the rate is drawn. Every button
 * only calls the screen, which changes that flag or moves on.
 */
import { useRef } from 'preact/hooks';
import type { DailyResultScreen } from '../../../src/screens/practice/daily-result';
import { LineIcon } from '../../controls/line-icon';
import { ProgressRing } from '../../controls/progress-ring';
import { useScreen } from '../../lib/use-screen';
import { useSheetFocus } from '../sheets/sheet-focus';
import './chapter-practice.css';
import './daily.css';

/**
 * Asks the user to share before seeing the analysis. It holds no open state: either button reports
 * to the screen, and the prompt disappears when showModal turns false and the parent stops
 * rendering it.
 */
function SharePrompt({ screen }: { screen: DailyResultScreen }) {
  // Points at the share button, so the focus hook targets that one and not the refusal beside it.
  const confirm = useRef<HTMLButtonElement>(null);
  // Always true, since the component exists only while the prompt is open.
  useSheetFocus(true, confirm);
  return (
    <div class="modal-cover practice-dialog-cover">
      <div class="modal practice-dialog" role="dialog" aria-modal="true" aria-label="分享后查看答案解析">
        <div class="practice-dialog-body">
          <p>
            分享到<em>医学微信群</em>或<em>朋友圈</em>
          </p>
          <p>
            <em>免费</em>查看答案解析
          </p>
        </div>
        <div class="modal-buttons">
          <button type="button" class="modal-cancel" onClick={() => screen.noShare()}>
            不想分享
          </button>
          <button ref={confirm} type="button" class="modal-confirm" onClick={() => screen.goShare()}>
            去分享
          </button>
        </div>
      </div>
    </div>
  );
}

/** The daily result: its own bar, the rate in a ring, the two totals and the way to the analysis. */
export function DailyResultView({ screen }: { screen: DailyResultScreen }) {
  // The rate comes in two forms: info.ratio is the printed and spoken figure, info.fill the share
  // of the ring that is drawn.
  const { info, showModal } = useScreen(screen);
  // While the prompt is up the rate is plain text; once showModal clears, the ring is mounted anew
  // in its place. The two branches are different elements, so nothing carries over between them,
  // and a change to the caption or the figure has to be made in both.
  return (
    <div class="daily-result">
      <header class="daily-result-bar">
        <button type="button" class="daily-result-back" onClick={() => screen.goBack()}>
          <LineIcon d="M15 4 7 12l8 8" size={20} weight={2.2} />
          返回
        </button>
        <h1 class="daily-result-title">查看解析</h1>
      </header>
      <div class="daily-result-main">
        <section class="daily-result-head">
          {showModal ? (
            <div class="daily-result-plain">
              <span class="daily-result-ratio">{info.ratio}%</span>
              <span>正确率</span>
            </div>
          ) : (
            <ProgressRing
              class="daily-result-ring"
              percent={info.fill}
              label="正确率"
              valueText={`${info.ratio}%`}
            >
              <span class="daily-result-ratio">{info.ratio}%</span>
              <span>正确率</span>
            </ProgressRing>
          )}
        </section>
        <dl class="daily-result-figures">
          <div>
            <dd>{info.subjects}</dd>
            <dt>总做题数</dt>
          </div>
          <div>
            <dd>{info.days}</dd>
            <dt>总坚持天数</dt>
          </div>
        </dl>
      </div>
      <div class="daily-footer">
        <button type="button" class="daily-primary" onClick={() => void screen.lookAnalysis()}>
          查看答案解析
        </button>
      </div>
      {showModal && <SharePrompt screen={screen} />}
    </div>
  );
}
