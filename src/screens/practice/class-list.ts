import type { Query } from '../../app/screen';
import { Screen } from '../../app/screen';
import { ClassCatalogue, practiceTypeName } from './catalogue';

export interface ClassListState {
  type: string;
}

/**
 * The classes of one practice type. It loads once (overlay, type, title) and asks again on every
 * show, so progress and membership are current on return from practice or from the membership
 * screen.
 */
export class ClassListScreen extends Screen<ClassListState> {
  state: ClassListState = { type: '1' };
  /** The rows, the gate and the prompt (the same piece as the embedded catalogue's). */
  readonly catalogue = new ClassCatalogue(this.app, this, '1');

  override onLoad(query: Query): void {
    this.app.loading.showLoading();
    const type = query.type ?? '';
    this.setData({ type });
    this.catalogue.setData({ type });
    this.setTitle(practiceTypeName(type));
  }

  override onShow(): Promise<void> {
    return this.catalogue.load();
  }

  /** Back online (or shown again) while the rows are the kept copy or failed: asked again. */
  override recover(): void {
    super.recover();
    if (this.catalogue.stale) void this.catalogue.load();
  }
}
