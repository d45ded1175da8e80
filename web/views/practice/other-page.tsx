import type { OtherPage } from '../../../src/screens/practice/other-page';
import { ClassRows } from './catalogue-rows';

/** The embedded class catalogue, shown by a host screen in place of its own content. */
export function OtherPageView({ view }: { view: OtherPage }) {
  return <ClassRows catalogue={view} />;
}
