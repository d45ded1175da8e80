import type { AnswerCardScreen } from '../../../src/screens/practice/answer-card';
import { useScreen } from '../../lib/use-screen';
import { StatusGrid, StatusLegend } from './status-grid';
import './practice-result.css';

/** The answer card: the legend and one circle per question; a tap returns to that question. */
export function AnswerCardView({ screen }: { screen: AnswerCardScreen }) {
  useScreen(screen);
  return (
    <div class="answer-card">
      <StatusLegend />
      <StatusGrid cells={screen.cells()} onPick={(p) => screen.back(p)} />
    </div>
  );
}
