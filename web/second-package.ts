// The second package: the screens under pagesA/ and their views, one chunk fetched as soon as the
// home screen opens.
export { secondScreens as screens } from '../src/screens/second-package';
export { secondViews as views } from './views/second-package';
