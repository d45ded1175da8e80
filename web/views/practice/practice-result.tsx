/*
 * Shows the score of a finished practice and leads on to its analysis. Above the score can stand
 * an offline note, a load failure with a retry through finish, or a refusal text; the score, the
 * grid and the footer appear only once there is a result. A tapped circle and the footer button
 * both go through godetail, the first with the circle's own position and the second with 0.
 */
import { LOAD_FAILED, type PracticeResultScreen } from '../../../src/screens/practice/practice-result';
import { EmptyState } from '../../controls/empty-state';
import { LineIcon } from '../../controls/line-icon';
import { ProgressRing } from '../../controls/progress-ring';
import { useScreen } from '../../lib/use-screen';
import { OfflineNote } from './offline-note';
import { StatusGrid, StatusLegend } from './status-grid';
import './practice-result.css';

/** The result: its own gold bar, the ring with the score, the grid and the way to the analysis. */
export function PracticeResultView({ screen }: { screen: PracticeResultScreen }) {
  // These are tested separately, not as one chain, so the offline note can stand above a result.
  // The score serves both as right answers and as points: 45 of 50 reads 答对45/50 and 共得45分. The
  // cells are asked for only when a result exists; with 150 of them the grid first draws 100
  // circles and holds room for the other 10 rows.
  const { result, refusal, offline } = useScreen(screen);
  return (
    <div class="practice-result">
      <header class="result-bar">
        <button type="button" class="result-back" onClick={() => screen.goBack()}>
          <LineIcon d="M15 4 7 12l8 8" size={20} weight={2.2} />
          返回
        </button>
        <h1 class="result-title">成绩</h1>
      </header>
      {offline && <OfflineNote />}
      {screen.loader.failed && (
        <EmptyState text={LOAD_FAILED} action={{ text: '重新加载', onClick: () => screen.finish() }} />
      )}
      {refusal && <EmptyState text={refusal} />}
      {result && (
        <>
          <section class="result-head">
            <ProgressRing
              class="result-ring"
              percent={result.fill}
              label="正确率"
              valueText={`${result.ratio}%`}
            >
              <span class="result-ratio">{result.ratio}%</span>
              <span class="result-right">
                答对{result.score}/{result.totalNum}
              </span>
            </ProgressRing>
            <p class="result-score">
              共得{result.score}分 用时{result.time}
            </p>
          </section>
          <section class="result-sheet" aria-label="答题情况">
            <StatusLegend />
            <StatusGrid cells={screen.cells()} onPick={(p) => screen.godetail(p)} />
          </section>
          <div class="result-space" />
          <div class="result-footer">
            <button type="button" class="result-analysis" onClick={() => screen.godetail(0)}>
              查看答案解析
            </button>
          </div>
        </>
      )}
    </div>
  );
}
