/*
 * Lists chapters with their progress and lets each be opened or downloaded for use without a
 * network. The screen's state holds the ids of chapters kept and of those being downloaded, and
 * each row is matched against both to choose its mark or button. While offline, the download
 * buttons disappear and a note takes their place.
 */
import type { ChapterListScreen } from '../../../src/screens/practice/chapter-list';
import { EmptyState } from '../../controls/empty-state';
import { useScreen } from '../../lib/use-screen';
import { LOAD_FAILED_TEXT, Progress } from './catalogue-rows';
import { KeptMark, OfflineNote } from './offline-note';
import './catalogue.css';

/** The chapters of one class, each with its progress bar and its "下载" or kept mark. */
export function ChapterListView({ screen }: { screen: ChapterListScreen }) {
  const s = useScreen(screen);
  // Only a failure with nothing to show takes over the page; with rows present the list stays.
  if (s.failed && s.list.length === 0) {
    return (
      <EmptyState text={LOAD_FAILED_TEXT} action={{ text: '重新加载', onClick: () => screen.retry() }} />
    );
  }
  // Decides whether the download-all button is worth showing: with five chapters and two kept,
  // three remain and it appears; once all are kept it goes. It is disabled while even one download
  // is running.
  const toKeep = s.list.filter((row) => !s.kept.includes(row.id));
  return (
    <>
      {s.offline && <OfflineNote />}
      {!s.offline && toKeep.length > 0 && (
        <div class="chapter-tools">
          <button
            type="button"
            class="chapter-download-all"
            disabled={s.downloading.length > 0}
            onClick={() => void screen.downloadAll()}
          >
            全部下载
          </button>
        </div>
      )}
      <ul class="catalogue-list chapters">
        {s.list.map((row, i) => {
          // A percentage, used as it comes for the bar's width and rounded for screen readers:
          // 33.4 gives a width of 33.4% and a spoken value of 33.
          const fill = screen.fill(row);
          const kept = s.kept.includes(row.id);
          // The download button stands beside the row button, not in it, since buttons must not
          // nest. Its text is the same on every row, so aria-describedby points at the chapter's
          // title; that id is built from the position, which stays unique even if row ids repeat.
          return (
            <li key={`${row.id}-${i}`} class="chapter-item">
              <button type="button" class="catalogue-row chapter" onClick={() => screen.go(row)}>
                <span class="catalogue-title" id={`chapter-title-${i}`}>
                  {row.title}
                  {kept && <KeptMark />}
                </span>
                <span class="chapter-side">
                  <Progress row={row} />
                  <span
                    class="chapter-bar"
                    role="progressbar"
                    aria-label={`${row.title} 进度`}
                    aria-valuemin={0}
                    aria-valuemax={100}
                    aria-valuenow={Math.round(fill)}
                  >
                    <span class="chapter-bar-fill" style={{ width: `${fill}%` }} />
                  </span>
                  {row.isCurrent && <span class="catalogue-current">继续做题</span>}
                </span>
              </button>
              {!kept && !s.offline && (
                <button
                  type="button"
                  class="chapter-download"
                  aria-describedby={`chapter-title-${i}`}
                  disabled={s.downloading.includes(row.id)}
                  onClick={() => void screen.download(row)}
                >
                  {s.downloading.includes(row.id) ? '下载中' : '下载'}
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </>
  );
}
