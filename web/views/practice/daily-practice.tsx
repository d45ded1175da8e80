/*
 * Draws a single practice question with its place in the list, or a message when the load failed
 * or there is nothing for today. The question is built from what the screen gives on each render,
 * and choosing, confirming and previewing are handed straight back to it. No step here moves to
 * another question: a change of current does, and it also gives the slide a new key, so the next
 * question starts from a fresh slide.
 */
import type { DailyPracticeScreen } from '../../../src/screens/practice/daily-practice';
import { EmptyState } from '../../controls/empty-state';
import { useScreen } from '../../lib/use-screen';
import { QuestionSlide } from '../questions/question-slide';
import './daily.css';

/** Daily practice: the question shown, alone and not swipeable; it moves on only by answering. */
export function DailyPracticeView({ screen }: { screen: DailyPracticeScreen }) {
  // The empty text shows at once for a type other than '1'; for '1' it waits until the loader is
  // done and the list is empty. current counts from zero: 0 in a list of 5 is headed 1/5.
  const { list, current, type } = useScreen(screen);
  const record = screen.item();
  const content = screen.content();
  return (
    <div class="daily-practice">
      {screen.loader.failed && (
        <EmptyState
          text="题目加载失败，请检查网络"
          action={{ text: '重试', onClick: () => screen.retry() }}
        />
      )}
      {(type !== '1' || (screen.loader.loaded && list.length === 0)) && <EmptyState text="今日暂无题目" />}
      {record && content && (
        <section class="daily-question" aria-label={`第${current + 1}题，共${list.length}题`}>
          <QuestionSlide
            key={current}
            record={record}
            content={content}
            numbering={{ number: current + 1, total: list.length }}
            isIpx={false}
            onChoose={(letter) => screen.choose(letter)}
            onConfirm={() => screen.confirm()}
            onPreview={(path) => screen.previewImage(path)}
          />
        </section>
      )}
    </div>
  );
}
