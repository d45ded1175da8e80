/*
 * Renders finished questions as swipeable pages that cannot be answered. The outer view draws from
 * its screen and mounts the slide view once that screen has a pager, with an empty text until
 * then. The pager decides which slides exist and which one is shown, and swipes and scroll
 * positions are reported back to it. The text of each page comes from the screen, not from the
 * slide's default content.
 */
import type { QuestionPager } from '../../../src/questions/pager';
import type { ChapterAnalysisScreen } from '../../../src/screens/practice/chapter-analysis';
import { EmptyState } from '../../controls/empty-state';
import { SlideView } from '../../controls/slide-view';
import { useScreen } from '../../lib/use-screen';
import { QuestionSlide } from '../questions/question-slide';
import './practice-result.css';

/**
 * QuestionSlide requires both handlers and its option rows stay clickable, so an empty function is
 * what keeps a page read-only.
 */
const ignore = () => {};

function AnalysisPages({ screen, pager }: { screen: ChapterAnalysisScreen; pager: QuestionPager }) {
  const state = useScreen(pager);
  const slides = pager.slides();
  // Counts all questions, not slides, since a ring can hold fewer slides than there are questions.
  // A slide with index 4 among 20 questions is labelled 5 of 20.
  const total = pager.props.swiperData.length;
  return (
    <SlideView
      class="analysis-pages"
      key={pager.ringMode ? 'ring' : 'plain'}
      count={slides.length}
      current={pager.shown}
      circular={pager.ringMode}
      duration={pager.props.duration}
      scrollReset={state.scrollReset}
      label="答案解析"
      itemLabel={(i) => `第${(slides[i]?.index ?? i) + 1}题，共${total}题`}
      onChange={(i, source) => pager.touchmove(i, source)}
      onItemScroll={(i, top) => pager.noteScroll(i, top)}
      renderItem={(i) => {
        const slide = slides[i];
        // A position without a slide renders nothing, and itemLabel falls back to the position
        // itself in that case.
        if (!slide) return null;
        return (
          <QuestionSlide
            record={slide.record}
            content={screen.content(slide.record)}
            // Each page carries its own number, also while a neighbour slides in.
            numbering={{ number: slide.index + 1, total }}
            isIpx={state.isIpx}
            onChoose={ignore}
            onConfirm={ignore}
            onPreview={(path) => screen.previewImage(path)}
          />
        );
      }}
    />
  );
}

/** The chapter analysis: the finished questions, one read-only page each, paged both ways. */
export function ChapterAnalysisView({ screen }: { screen: ChapterAnalysisScreen }) {
  useScreen(screen);
  return (
    <div class="chapter-analysis">
      {screen.pager ? <AnalysisPages screen={screen} pager={screen.pager} /> : <EmptyState text="暂无题目" />}
    </div>
  );
}
