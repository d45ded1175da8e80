import type { ClassListScreen } from '../../../src/screens/practice/class-list';
import { ClassRows } from './catalogue-rows';

/** The classes of one practice type. */
export function ClassListView({ screen }: { screen: ClassListScreen }) {
  return <ClassRows catalogue={screen.catalogue} />;
}
