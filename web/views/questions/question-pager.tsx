import { useRef } from 'preact/hooks';
import type { QuestionPager } from '../../../src/questions/pager';
import { optionsOf } from '../../../src/questions/record';
import { confirmValue } from '../../../src/questions/slide';
import { SlideView } from '../../controls/slide-view';
import { useScreen } from '../../lib/use-screen';
import { useChoiceKeys } from './keys';
import { QuestionSlide } from './question-slide';

/** A style text of the owner with its rpx sizes in the app's rpx unit. */
export function rpxStyle(style: string): string {
  return style.replace(/(-?\d*\.?\d+)rpx/g, 'calc($1 * var(--rpx))');
}

/** The question pager: its slides in our slide view, ring or plain as the pager says. */
export function QuestionPagerView({ pager }: { pager: QuestionPager }) {
  const state = useScreen(pager);
  const area = useRef<HTMLDivElement>(null);
  const slides = pager.slides();
  const total = pager.props.swiperData.length;
  const ring = pager.ringMode;

  useChoiceKeys(area, (letter) => {
    const slide = slides[pager.shown];
    if (slide && optionsOf(slide.record).some((o) => o.letter === letter))
      pager.choose(letter, slide.position);
  });

  return (
    <div ref={area} class="q-pager" style={pager.props.height ? rpxStyle(pager.props.height) : undefined}>
      <SlideView
        // A change of mode is another view: three items in a ring, or one per question.
        key={ring ? 'ring' : 'plain'}
        count={slides.length}
        current={pager.shown}
        circular={ring}
        duration={pager.props.duration}
        scrollReset={state.scrollReset}
        label="题目"
        itemLabel={(i) => `第${(slides[i]?.index ?? i) + 1}题，共${total}题`}
        onChange={(i, source) => pager.touchmove(i, source)}
        onItemScroll={(i, top) => pager.noteScroll(i, top)}
        renderItem={(i) => {
          const slide = slides[i];
          if (!slide) return null;
          return (
            <QuestionSlide
              record={slide.record}
              numbering={{ number: slide.number, total }}
              isIpx={state.isIpx}
              onChoose={(letter) => pager.choose(letter, slide.position)}
              onConfirm={() => pager.answer(slide.position, confirmValue(slide.record))}
              onPreview={(path) => pager.previewImage(path)}
            />
          );
        }}
      />
    </div>
  );
}
