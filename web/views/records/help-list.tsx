import type { HelpListScreen } from '../../../src/screens/records/help-list';
import { SupportListView } from './support-parts';

/** The help articles, one line each. */
export function HelpListView({ screen }: { screen: HelpListScreen }) {
  return <SupportListView screen={screen} kind="help-list" empty="暂无帮助内容" />;
}
