import type { CourseReviewScreen } from '../../../src/screens/content/course-review';

/** The course reviews: an empty page. */
export function CourseReviewView(_props: { screen: CourseReviewScreen }) {
  return <div class="course-review-page" />;
}
