/*
 * Shows how a daily set went: the rate, two totals and a button to the analysis. One flag,
 * showModal, decides two things together: while it is set the rate is plain text under the share
 * prompt, and once it clears the prompt goes and the rate is drawn inside a ring. The view keeps
 * no state, so each button and each way out of the prompt is a call on the screen.
 */
import type { DailyResultScreen } from '../../../src/screens/practice/daily-result';
import { LineIcon } from '../../controls/line-icon';
import { ProgressRing } from '../../controls/progress-ring';
import { useScreen } from '../../lib/use-screen';
import { PracticeDialog } from './practice-dialog';
import './daily.css';

/**
 * The prompt has three ways out, each with its own call: Escape goes to dismiss and not to
 * noShare, so closing without a choice stays distinct from declining. It has no open flag and does
 * not close itself; it disappears when showModal turns false.
 */
function SharePrompt({ screen }: { screen: DailyResultScreen }) {
  return (
    <PracticeDialog
      label="分享后查看答案解析"
      confirm="去分享"
      cancel="不想分享"
      onConfirm={() => screen.goShare()}
      onCancel={() => screen.noShare()}
      onDismiss={() => screen.dismiss()}
    >
      <p>
        分享到<em>医学微信群</em>或<em>朋友圈</em>
      </p>
      <p>
        <em>免费</em>查看答案解析
      </p>
    </PracticeDialog>
  );
}

/** The daily result: its own bar, the rate in a ring, the two totals and the way to the analysis. */
export function DailyResultView({ screen }: { screen: DailyResultScreen }) {
  // ratio is the figure printed before the percent sign, while fill alone sets how much of the
  // ring is drawn, so a change to one does not carry over to the other.
  const { info, showModal } = useScreen(screen);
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
