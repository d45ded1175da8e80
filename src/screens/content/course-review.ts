import { Screen } from '../../app/screen';

/** The course reviews: an empty page for now. */
export class CourseReviewScreen extends Screen<object> {
  state = {};
}
