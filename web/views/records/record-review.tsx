/*
 * Lets a member go through the saved records of a class, with question actions in a footer and
 * sheets for notes and corrections. The pager draws the questions, the footer's buttons call the
 * screen or open a sheet on screen.question, and both sheets stay mounted below, fed from that
 * same object. The screen is also told where the page begins, so it can lay itself out.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { RecordReviewScreen, ReviewAction } from '../../../src/screens/records/record-review';
import { EmptyState } from '../../controls/empty-state';
import { useScreen, useVersion } from '../../lib/use-screen';
import { ActionFooter } from '../questions/action-footer';
import { QuestionPagerView } from '../questions/question-pager';
import { CorrectionSheetView } from '../sheets/correction-sheet';
import { NoteSheetView } from '../sheets/note-sheet';
import '../practice/chapter-practice.css';
import './records.css';

/**
 * Keyed by ReviewAction, as is the run table in the footer, so a new action does not compile until
 * it has both an icon and a handler.
 */
const ICONS: Readonly<Record<ReviewAction, string>> = {
  jiucuo: 'M12 3 2 20h20L12 3zm0 6v5m0 3v.5',
  collect: 'm12 3 2.8 5.8 6.2.9-4.5 4.4 1 6.2L12 17.4l-5.5 2.9 1-6.2L3 9.7l6.2-.9L12 3z',
  note: 'M5 3h10l4 4v14H5V3zm3 7h8M8 14h8M8 18h5',
  delete: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  share:
    'M18 8a3 3 0 1 0-3-3M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm12 6a3 3 0 1 0 0-6M8.6 10.7l6.8-4M8.6 13.3l6.8 4',
};

function Footer({ screen }: { screen: RecordReviewScreen }) {
  // Called for its effect alone, as the result is unused. The items are asked for again on each
  // render, so a changed text such as 已收藏 reaches the button then.
  useVersion(screen.question);
  const run: Record<ReviewAction, () => void> = {
    jiucuo: () => screen.question.correction.open(),
    collect: () => screen.collect(),
    note: () => screen.question.note.open(),
    delete: () => void screen.delete(),
    share: () => void screen.askFriend(),
  };
  return <ActionFooter items={screen.footer()} icons={ICONS} run={run} />;
}

/** The record review: the pager over the class's records, the footer and the two sheets. */
export function RecordReviewView({ screen }: { screen: RecordReviewScreen }) {
  const { list } = useScreen(screen);
  const root = useRef<HTMLDivElement>(null);
  // A layout effect runs once the elements exist and before the browser paints, so the measured
  // top is real and the screen can react without a visible jump. With the page starting 44 pixels
  // below the viewport's top, layout receives 44. It runs again only for another screen object.
  useLayoutEffect(() => {
    if (root.current) screen.layout(root.current.getBoundingClientRect().top);
  }, [screen]);
  // May be missing, so it is checked along with the list before the pager view is mounted.
  const pager = screen.pager;
  return (
    <div class="practice records-review" ref={root}>
      <div class="practice-body">
        {screen.loader.failed && (
          <EmptyState
            text="题目加载失败，请检查网络"
            action={{ text: '重试', onClick: () => screen.retry() }}
          />
        )}
        {screen.loader.loaded && list.length === 0 && <EmptyState text="暂无记录" />}
        {pager && list.length > 0 && <QuestionPagerView pager={pager} />}
      </div>
      <Footer screen={screen} />
      <NoteSheetView sheet={screen.question.note} />
      <CorrectionSheetView sheet={screen.question.correction} />
    </div>
  );
}
