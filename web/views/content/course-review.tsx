import type { CourseReviewScreen } from '../../../src/screens/content/course-review';

/** The course reviews: an empty page, named for screen readers. */
export function CourseReviewView(_props: { screen: CourseReviewScreen }) {
  return (
    <div class="course-review-page">
      <h1 class="visually-hidden">用户评价</h1>
    </div>
  );
}
