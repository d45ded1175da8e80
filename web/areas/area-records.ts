import { CollectScreen, StoreListScreen } from '../../src/screens/records/collect';
import { RecordReviewScreen } from '../../src/screens/records/record-review';
import { RecordReviewView } from '../views/records/record-review';
import { CollectView, StoreListView } from '../views/records/records';
import { defineArea } from './define';

export default defineArea({
  'pagesA/mine/collect': [CollectScreen, CollectView],
  'pagesA/mine/storelist': [StoreListScreen, StoreListView],
  'pagesA/mine/answer': [RecordReviewScreen, RecordReviewView],
});
