/*
 * Lays out a practice session: a bar with the clock, the question pager, the footer, and the
 * dialogs and sheets over them. The screen object owns the state and the rules; this code
 * subscribes to it, chooses what to draw for the current phase and sends taps back. The clock and
 * the current question are followed by small components of their own, so their changes need not
 * redraw the whole page. The bar's height is measured here and handed to the screen.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ChapterPracticeScreen } from '../../../src/screens/practice/chapter-practice';
import { NEEDS_NETWORK } from '../../../src/screens/practice/kept-practice';
import type { PracticeClock } from '../../../src/screens/practice/practice-clock';
import { type FooterAction, showsClock } from '../../../src/screens/practice/practice-rules';
import { EmptyState } from '../../controls/empty-state';
import { LineIcon } from '../../controls/line-icon';
import { useApp } from '../../lib/app-context';
import { useScreen, useVersion } from '../../lib/use-screen';
import { BackButton } from '../../shell/nav-bar';
import { ActionFooter } from '../questions/action-footer';
import { QuestionPagerView } from '../questions/question-pager';
import { CorrectionSheetView } from '../sheets/correction-sheet';
import { NoteSheetView } from '../sheets/note-sheet';
import { OfflineNote } from './offline-note';
import { PracticeDialog } from './practice-dialog';
import './chapter-practice.css';

/** Line drawings for the footer's actions. */
const ICONS: Readonly<Record<FooterAction, string>> = {
  jiucuo: 'M12 3 2 20h20L12 3zm0 6v5m0 3v.5',
  collect: 'm12 3 2.8 5.8 6.2.9-4.5 4.4 1 6.2L12 17.4l-5.5 2.9 1-6.2L3 9.7l6.2-.9L12 3z',
  note: 'M5 3h10l4 4v14H5V3zm3 7h8M8 14h8M8 18h5',
  gocard: 'M4 4h6v6H4V4zm10 0h6v6h-6V4zM4 14h6v6H4v-6zm10 0h6v6h-6v-6z',
  submit: 'M6 3h12v18H6V3zm3 10 2 2 4-5',
  share:
    'M18 8a3 3 0 1 0-3-3M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm12 6a3 3 0 1 0 0-6M8.6 10.7l6.8-4M8.6 13.3l6.8 4',
};

function ClockText({ clock }: { clock: PracticeClock }) {
  // Subscribing here, not in the page, keeps each change of the clock to this one span.
  useVersion(clock);
  return (
    <span class="practice-clock" role="timer" aria-label={`用时 ${clock.text()}`}>
      <LineIcon d="M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zm0-14v5l3 2" size={16} />
      {clock.text()}
    </span>
  );
}

function Footer({ screen }: { screen: ChapterPracticeScreen }) {
  // The footer follows the question itself, so its buttons can change without the page's own state
  // changing.
  useVersion(screen.question);
  // Typed over every FooterAction, as ICONS is, so a new action does not compile until it has both
  // a handler and a drawing. Which of them appear, and in what order, comes from screen.footer().
  const run: Record<FooterAction, () => void> = {
    jiucuo: () => screen.question.correction.open(),
    collect: () => screen.collect(),
    note: () => screen.question.note.open(),
    gocard: () => screen.gocard(),
    submit: () => screen.submit(),
    share: () => void screen.askFriend(),
  };
  return <ActionFooter items={screen.footer()} icons={ICONS} run={run} />;
}

/** Chapter practice: its own bar (title, clock), the pager, the footer, the dialogs and sheets. */
export function ChapterPracticeView({ screen }: { screen: ChapterPracticeScreen }) {
  const app = useApp();
  const { title, type, list, phase, showModal, showModal2, offline, notKept } = useScreen(screen);
  // The result is dropped; the call is there so that a change in the gate redraws the page.
  useVersion(screen.gate);
  const bar = useRef<HTMLElement>(null);
  // A layout effect runs once the bar is in the document and before the browser paints, so the
  // screen gets a real height ahead of the first visible frame. It runs again only for a different
  // screen object.
  useLayoutEffect(() => {
    if (bar.current) screen.layout(bar.current.getBoundingClientRect().height);
  }, [screen]);
  const pager = screen.pager;
  // The two failures exclude each other: a chapter that was not kept gets a text without a retry
  // button, any other failure can be retried. "No questions" waits for the ready phase, so an
  // empty list during loading is not mistaken for an empty chapter. Pager and footer both need at
  // least one question. In the dialogs, dismiss is passed separately from cancel, and both dialogs
  // share the same dismiss call.
  return (
    <div class="practice">
      <header class="practice-bar" ref={bar}>
        <BackButton onBack={() => app.nav.pressBack()} />
        <h1 class="practice-title">{title}</h1>
        {showsClock(type) && <ClockText clock={screen.clock} />}
      </header>
      {offline && <OfflineNote />}
      <div class="practice-body">
        {phase === 'failed' && notKept && <EmptyState text={NEEDS_NETWORK} />}
        {phase === 'failed' && !notKept && (
          <EmptyState
            text="题目加载失败，请检查网络"
            action={{ text: '重试', onClick: () => screen.retry() }}
          />
        )}
        {phase === 'ready' && list.length === 0 && <EmptyState text="本章暂无题目" />}
        {pager && list.length > 0 && <QuestionPagerView pager={pager} />}
      </div>
      {list.length > 0 && <Footer screen={screen} />}
      {showModal && (
        <PracticeDialog
          label="分享后继续做题"
          confirm="去分享"
          cancel="不想分享"
          onConfirm={() => screen.confirm()}
          onCancel={() => screen.cancel()}
          onDismiss={() => screen.dismiss()}
        >
          <p>
            分享到<em>医学微信群</em>或<em>朋友圈</em>
          </p>
          <p>
            <em>免费</em>继续做题
          </p>
        </PracticeDialog>
      )}
      {showModal2 && (
        <PracticeDialog
          label="交卷"
          confirm="交卷"
          cancel="取消"
          onConfirm={() => screen.confirm2()}
          onCancel={() => screen.cancel2()}
          onDismiss={() => screen.dismiss()}
        >
          <p>{screen.handInText()}</p>
        </PracticeDialog>
      )}
      <NoteSheetView sheet={screen.question.note} />
      <CorrectionSheetView sheet={screen.question.correction} />
    </div>
  );
}
