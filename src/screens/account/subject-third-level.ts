import type { App } from '../../app/app';
import { isRecord } from '../../app/reply';
import { SUBJECT_LIST } from '../../app/route-names';
import { type Query, Screen } from '../../app/screen';
import { readNode, rememberMajor, type SubjectNode } from './subject-tree';

export interface SubjectThirdLevelState {
  /** The children of the node handed over in `handOver.third`. */
  list: SubjectNode[];
}

export const SUBJECT_LIST_ROUTE = `/${SUBJECT_LIST}` as const;

/** Read once, when the screen is created: the children of the handed-over node. */
function handedChildren(third: unknown): SubjectNode[] {
  const children = isRecord(third) ? third.children : undefined;
  return Array.isArray(children) ? children.filter(isRecord).map(readNode) : [];
}

/** The third level of the major tree, opened from the subject list. */
export class SubjectThirdLevelScreen extends Screen<SubjectThirdLevelState> {
  state: SubjectThirdLevelState;

  constructor(app: App) {
    super(app);
    this.state = { list: handedChildren(app.handOver.third.read()) };
  }

  /**
   * Opened again without a hand-over (the page reloaded, or a link to it), there is nothing to
   * show: the subject list takes this screen's place, so the user can pick the branch again.
   */
  override onLoad(_query: Query): void {
    const third = this.app.handOver.third.read();
    if (!isRecord(third) || !('children' in third)) this.app.nav.replace(SUBJECT_LIST_ROUTE);
  }

  /** Persists the major; signed in, back past the subject list; signed out, to sign-in. */
  choose(node: SubjectNode): void {
    const { app } = this;
    rememberMajor(app.keys, node);
    if (app.keys.signedIn()) app.nav.back(2);
    else app.nav.open('/pages/login/login?type=1');
  }
}
