import type { CourseListScreen } from '../../../src/screens/content/course-list';
import { GoodsListView } from '../commerce/goods-list';

/** The course list: the goods list with course rows. */
export function CourseListView({ screen }: { screen: CourseListScreen }) {
  return <GoodsListView screen={screen} />;
}
