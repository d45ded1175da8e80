import type { App } from '../../app/app';
import type { Stateful } from '../../app/scope';
import { ClassCatalogue, practiceTypeName } from './catalogue';

/**
 * The class catalogue embedded in a host screen whose own content is switched off. It does its
 * work once, when it is created: overlay, the host's title from the type, the membership, then
 * the classes. It never reloads on show; the host may call `getlist`.
 */
export class OtherPage extends ClassCatalogue {
  constructor(
    app: App,
    host: Stateful<object>,
    type: string | number = 1,
    setTitle: (title: string) => void = () => {},
  ) {
    super(app, host, String(type));
    app.loading.showLoading();
    setTitle(practiceTypeName(type));
    void this.load();
  }
}
