import type { QuestionRecord } from '../../../src/questions/record';
import {
  CONFIRM_TEXT,
  CROSS_ICON,
  optionSpeech,
  type SlideContent,
  type SlideOption,
  slideContent,
} from '../../../src/questions/slide';
import { useApp } from '../../lib/app-context';
import './question.css';

export interface QuestionSlideProps {
  record: QuestionRecord;
  /** The heading's "n/total" (the pager's slides); absent on help-a-friend. */
  numbering?: { number: number; total: number };
  /** Help-a-friend: "您的答案：", the analysis on one line, no note section. */
  variant?: 'slide' | 'friend';
  isIpx?: boolean;
  /** What to show, when not the practice slide's own content (the review screens). */
  content?: SlideContent;
  onChoose(letter: string): void;
  onConfirm(): void;
  onPreview(path: string): void;
}

/** A picture of the question; a tap previews it and goes no further (not to the option row). */
function Picture(props: { path: string; alt: string; class: string; onPreview(path: string): void }) {
  const app = useApp();
  return (
    <button
      type="button"
      class={`q-picture ${props.class}`}
      aria-label={`查看${props.alt}`}
      onClick={(e) => {
        e.stopPropagation();
        props.onPreview(props.path);
      }}
    >
      <img src={app.image(props.path)} alt={props.alt} loading="lazy" draggable={false} />
    </button>
  );
}

function OptionRow(props: {
  option: SlideOption;
  answered: boolean;
  /** A multiple choice waiting for "确定": Enter on an option confirms (Space still ticks it). */
  onEnter?: () => void;
  onChoose(letter: string): void;
  onPreview(path: string): void;
}) {
  const app = useApp();
  const { option, onEnter } = props;
  return (
    // The whole row is the target; the button inside carries the keyboard and the spoken label.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the row's button takes the keys
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      class={`q-option q-${option.mark}${option.text ? '' : ' q-picture-only'}`}
      data-letter={option.letter}
      onClick={() => props.onChoose(option.letter)}
    >
      <button
        type="button"
        class="q-option-choice"
        aria-label={optionSpeech(option, props.answered)}
        onKeyDown={
          onEnter
            ? (e) => {
                if (e.key !== 'Enter' || e.shiftKey || e.altKey || e.ctrlKey || e.metaKey) return;
                e.preventDefault();
                onEnter();
              }
            : undefined
        }
      >
        {option.mark === 'wrong' ? (
          <img class="q-badge q-cross" src={app.image(CROSS_ICON)} alt="" draggable={false} />
        ) : (
          <span class="q-badge" aria-hidden="true">
            {option.letter}
          </span>
        )}
        {/* The space (not drawn in the flex row) keeps the letter and the text apart as words. */}{' '}
        {option.text && <span class="q-option-text">{option.text}</span>}
      </button>
      {option.image && (
        <Picture
          path={option.image}
          alt={`选项${option.letter}图片`}
          class={`q-option-picture q-${option.imageSize}`}
          onPreview={props.onPreview}
        />
      )}
    </div>
  );
}

/** One question as a slide shows it: case, heading, options, confirm button and answer block. */
export function QuestionSlide(props: QuestionSlideProps) {
  const c = props.content ?? slideContent(props.record);
  const friend = props.variant === 'friend';
  return (
    <article class="q-slide">
      {c.stem && <p class="q-stem">{c.stem}</p>}
      {c.stemImg && <Picture path={c.stemImg} alt="病例图片" class="q-wide" onPreview={props.onPreview} />}
      <h2 class="q-heading">
        {props.numbering && (
          <>
            <span class="q-number">{props.numbering.number}</span>/{props.numbering.total}
          </>
        )}
        <span class="q-type">【{c.typeLabel}】</span>
        {c.title}
      </h2>
      {c.titleImg && <Picture path={c.titleImg} alt="题目图片" class="q-wide" onPreview={props.onPreview} />}
      <div class="q-options">
        {c.options.map((o) => (
          <OptionRow
            key={o.letter}
            option={o}
            answered={c.answered}
            onEnter={c.showConfirm ? props.onConfirm : undefined}
            onChoose={props.onChoose}
            onPreview={props.onPreview}
          />
        ))}
      </div>
      {c.showConfirm && (
        <button type="button" class="q-confirm" onClick={props.onConfirm}>
          {CONFIRM_TEXT}
        </button>
      )}
      {/* A polite live region that is always there, so the answer block is read out when it appears. */}
      <div class="q-answer-live" aria-live="polite">
        {c.answered && (
          <section class="q-answer" aria-label="答案与解析">
            <p>
              正确答案：<span class="q-right">{c.answer}</span>
            </p>
            <p>
              {friend ? <span class="q-yours-friend">您的答案：</span> : '你的答案：'}
              <span class="q-yours">{c.userAnswer}</span>
            </p>
            {friend ? (
              <p class="q-analysis">答题解析：{c.analysis}</p>
            ) : (
              <>
                <h3 class="q-answer-heading">答题解析：</h3>
                <p class="q-analysis">{c.analysis}</p>
              </>
            )}
            {c.analysisImg && (
              <Picture path={c.analysisImg} alt="解析图片" class="q-wide" onPreview={props.onPreview} />
            )}
            {!friend && c.remarks && (
              <>
                <h3 class="q-answer-heading">做题笔记：</h3>
                <p class="q-remarks">{c.remarks}</p>
              </>
            )}
          </section>
        )}
      </div>
      {props.isIpx && <div class="q-ipx" />}
    </article>
  );
}
