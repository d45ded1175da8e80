import type { DailyAnalysisScreen } from '../../../src/screens/practice/daily-analysis';
import { ChapterAnalysisView } from './chapter-analysis';
import './daily.css';

/** The daily analysis: the read-only pages of the answered set, and the footer's two ways on. */
export function DailyAnalysisView({ screen }: { screen: DailyAnalysisScreen }) {
  return (
    <div class="daily-analysis">
      <ChapterAnalysisView screen={screen} />
      <div class="daily-footer daily-footer-two">
        <button type="button" class="daily-secondary" onClick={() => void screen.redo()}>
          重做一遍
        </button>
        <button type="button" class="daily-primary daily-blue" onClick={() => void screen.goBank()}>
          进入VIP大题库
        </button>
      </div>
    </div>
  );
}
