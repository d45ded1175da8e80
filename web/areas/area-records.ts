/*
 * Registers the collection, correction, help and record review screens as one chunk. File names do
 * not always match between the two sides: `CollectScreen` and `StoreListScreen` come from
 * `collect`, their views from `records`.
 */
import { CollectScreen, StoreListScreen } from '../../src/screens/records/collect';
import { CorrectionReportScreen } from '../../src/screens/records/correction-report';
import { CorrectionReportsScreen } from '../../src/screens/records/correction-reports';
import { HelpArticleScreen } from '../../src/screens/records/help-article';
import { HelpListScreen } from '../../src/screens/records/help-list';
import { RecordReviewScreen } from '../../src/screens/records/record-review';
import { CorrectionReportView } from '../views/records/correction-report';
import { CorrectionReportsView } from '../views/records/correction-reports';
import { HelpArticleView } from '../views/records/help-article';
import { HelpListView } from '../views/records/help-list';
import { RecordReviewView } from '../views/records/record-review';
import { CollectView, StoreListView } from '../views/records/records';
import { defineArea } from './define';

/**
 * The whole path is the key, so equal endings do not clash: `pagesA/mine/answer` reviews records,
 * while `pagesA/index/answer` is daily practice in another chunk. The two `list` and two `info`
 * entries differ by folder.
 */
export default defineArea({
  'pagesA/mine/collect': [CollectScreen, CollectView],
  'pagesA/mine/storelist': [StoreListScreen, StoreListView],
  'pagesA/mine/answer': [RecordReviewScreen, RecordReviewView],
  'pagesA/mine/error/list': [CorrectionReportsScreen, CorrectionReportsView],
  'pagesA/mine/error/info': [CorrectionReportScreen, CorrectionReportView],
  'pagesA/mine/help/list': [HelpListScreen, HelpListView],
  'pagesA/mine/help/info': [HelpArticleScreen, HelpArticleView],
});
