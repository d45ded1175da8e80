/*
 * Shows one correction report: its question, then the answer, the analysis, the member's note and
 * whether it is resolved. The question goes through the shared slide with its answering handlers
 * switched off, and the answer block is drawn here because it also carries the note and the state.
 * Picture taps in both parts end in the same preview call on the screen.
 */
import type { CorrectionReportScreen } from '../../../src/screens/records/correction-report';
import { EmptyState } from '../../controls/empty-state';
import { useApp } from '../../lib/app-context';
import { useScreen } from '../../lib/use-screen';
import { QuestionSlide } from '../questions/question-slide';
import { SupportFailed, SupportLoading, SupportPage } from './support-parts';

/**
 * The slide requires both an onChoose and an onConfirm handler; this empty one leaves its options
 * without effect while pictures can still be opened.
 */
const ignore = () => {};

/** The report's state line: an arrow (turned when resolved) and the state's word. */
function ReportState({ resolved }: { resolved: boolean }) {
  // The drawn arrow points down, and the extra class is the only hook for turning it. It is hidden
  // from screen readers, so the word beside it carries the state.
  return (
    <p class={`report-state${resolved ? ' resolved' : ''}`}>
      <svg class="report-state-arrow" viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
        <path d="m3 6 5 5 5-5" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
      </svg>
      {resolved ? '已解决' : '未解决'}
    </p>
  );
}

/** One correction report: the question read-only, the answer, the analysis, the note, the state. */
export function CorrectionReportView({ screen }: { screen: CorrectionReportScreen }) {
  const app = useApp();
  const s = useScreen(screen);
  // Passed to the slide in place of the content it would derive from the record. The slide adds
  // its own answer block when content.answered is true, which would repeat the one below.
  const content = screen.content();
  const preview = (path: string) => screen.previewImage(path);
  // The order matters: failure is tested before loaded, so a failed load offers a retry and not an
  // endless spinner. Only after loading does a null report or null content mean that the record
  // was not found.
  return (
    <SupportPage class="correction-report" onService={() => screen.contactService()}>
      {screen.loader.failed ? (
        <SupportFailed onRetry={() => screen.loader.retry()} />
      ) : !s.loaded ? (
        <SupportLoading />
      ) : s.report === null || content === null ? (
        <EmptyState text="未找到这条纠错记录" />
      ) : (
        <>
          <div class="report-question">
            <QuestionSlide
              record={s.report.subject}
              content={content}
              onChoose={ignore}
              onConfirm={ignore}
              onPreview={preview}
            />
          </div>
          <section class="q-answer report-answer" aria-label="答案与解析">
            <p>
              正确答案：<span class="q-right">{content.answer}</span>
            </p>
            <h3 class="q-answer-heading">答题解析：</h3>
            <p class="q-analysis">{content.analysis}</p>
            {content.analysisImg && (
              <button
                type="button"
                class="q-picture q-wide"
                aria-label="查看解析图片"
                onClick={() => preview(content.analysisImg)}
              >
                <img src={app.image(content.analysisImg)} alt="解析图片" loading="lazy" />
              </button>
            )}
            <h3 class="q-answer-heading">纠错说明：</h3>
            {s.report.remarks && <p class="q-remarks">{s.report.remarks}</p>}
            <ReportState resolved={s.report.resolved} />
          </section>
        </>
      )}
    </SupportPage>
  );
}
