import type { CorrectionReportsScreen } from '../../../src/screens/records/correction-reports';
import { SupportListView } from './support-parts';

/** The member's correction reports, one line each. */
export function CorrectionReportsView({ screen }: { screen: CorrectionReportsScreen }) {
  return <SupportListView screen={screen} kind="correction-reports" empty="暂无纠错记录" />;
}
