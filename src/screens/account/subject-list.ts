import { at } from '../../app/reply';
import { SUBJECT_THIRD_LEVEL } from '../../app/route-names';
import { type Query, Screen } from '../../app/screen';
import { looselyEquals } from './loose';
import { buildSubjectTree, hasChildren, rememberMajor, type SubjectNode } from './subject-tree';

export const THIRD_LEVEL_ROUTE = `/${SUBJECT_THIRD_LEVEL}` as const;
export const LOGIN_ROUTE = '/pages/login/login';
export const HOME_ROUTE = '/pages/index/index';

export interface SubjectListState {
  /** Roots of the major tree. */
  list: SubjectNode[];
  /** Index of the selected root. */
  current: number;
  /** "1" marks the first-choice flow started by the login screen. */
  type: string;
  /** The tree has been asked for and answered (or failed). */
  loaded: boolean;
}

/** "共3个科目" for a node with three children; empty for a major. */
export function childCountLabel(node: SubjectNode): string {
  return hasChildren(node) ? `共${node.children.length}个科目` : '';
}

/** The two-column choice of the exam major: roots on the left, their children on the right. */
export class SubjectListScreen extends Screen<SubjectListState> {
  state: SubjectListState = { list: [], current: 0, type: '', loaded: false };

  override onLoad(query: Query): void {
    this.setData({ type: query.type ?? '' });
    // Loaded once: the tree is not refreshed while the screen is open.
    this.app.api.ajaxGet('/app/home/getSubject').then(
      (reply) => this.setData({ list: buildSubjectTree(at(reply, 'body.list')), current: 0, loaded: true }),
      () => this.setData({ loaded: true }),
    );
  }

  /** The children of the selected root, shown in the right column. */
  get rightList(): SubjectNode[] {
    return this.state.list[this.state.current]?.children ?? [];
  }

  selectRoot(index: number): void {
    if (index >= 0 && index < this.state.list.length) this.setData({ current: index });
  }

  /** A branch opens the third level; a major is persisted, then the flow's exit is taken. */
  choose(node: SubjectNode): void {
    const { app } = this;
    if (hasChildren(node)) {
      app.handOver.third.write(node as unknown as Record<string, unknown>);
      app.go(THIRD_LEVEL_ROUTE);
      return;
    }
    rememberMajor(app.keys, node);
    if (!app.keys.signedIn()) app.nav.open(LOGIN_ROUTE);
    else if (looselyEquals(this.state.type, 1)) app.nav.switchTab(HOME_ROUTE);
    else app.nav.back();
  }
}
