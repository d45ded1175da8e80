import type { RouteModule } from '../context';
import { endpoint } from '../endpoint';
import { envelope } from '../envelope';

export const loginRoutes: RouteModule = (app, { settings }) => {
  // The content switch: success true lets the client show its full content. The optional
  // subjectId does not change the answer.
  endpoint(app, '/app/api/login/openApp', () => envelope(settings.contentSwitch));
};
