/*
 * Lets a visitor answer a single shared question by tap or by letter key, with an invitation
 * button below it. Both inputs end in the same choose call on the screen. No content or numbering
 * is passed to the slide, so it derives its content from the record and shows no count.
 */
import { useRef } from 'preact/hooks';
import { optionsOf } from '../../../src/questions/record';
import type { HelpFriendScreen } from '../../../src/screens/practice/help-friend';
import { MISSING_QUESTION } from '../../../src/screens/practice/help-friend';
import { EmptyState } from '../../controls/empty-state';
import { useScreen } from '../../lib/use-screen';
import { useChoiceKeys } from '../questions/keys';
import { QuestionSlide } from '../questions/question-slide';
import './help-friend.css';

/** Help-a-friend: the one question, its answer block once answered, and the invitation. */
export function HelpFriendView({ screen }: { screen: HelpFriendScreen }) {
  // item and missing are separate: while neither is set, only the invitation at the bottom is
  // drawn.
  const { item, missing, isIpx } = useScreen(screen);
  // Wraps the whole view; the key hook reacts only while this element is on screen.
  const area = useRef<HTMLDivElement>(null);
  useChoiceKeys(area, (letter) => {
    // The hook reports any letter it knows, so the letter is checked against this question's
    // options: with options A to D, pressing E chooses nothing. Taps need no such check, because
    // rows exist only for real options.
    if (item && optionsOf(item).some((o) => o.letter === letter)) screen.choose(letter);
  });
  return (
    <div ref={area} class="help-friend">
      {item && (
        <QuestionSlide
          record={item}
          variant="friend"
          onChoose={(letter) => screen.choose(letter)}
          onConfirm={() => screen.confirm()}
          onPreview={(path) => screen.previewImage(path)}
        />
      )}
      {missing && (
        <EmptyState text={MISSING_QUESTION} action={{ text: '返回首页', onClick: () => screen.goHome() }} />
      )}
      <div class="help-friend-space" />
      <div class={`help-friend-footer${isIpx ? ' ipx' : ''}`}>
        <button type="button" class="help-friend-join" onClick={() => screen.goHome()}>
          我也要答题
        </button>
      </div>
    </div>
  );
}
