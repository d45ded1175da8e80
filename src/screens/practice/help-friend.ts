import { isRecord } from '../../app/reply';
import { type Query, Screen } from '../../app/screen';
import {
  answerText,
  MULTIPLE_CHOICE,
  normaliseAnswer,
  OPTION_LETTERS,
  type QuestionRecord,
  SINGLE_CHOICE,
} from '../../questions/record';
import { previewQuestionImage } from '../../questions/slide';

export const HOME_ROUTE = '/pages/index/index';

/** The question fields this screen takes from the reply; nothing of anyone's answer or note. */
const QUESTION_FIELDS = [
  'id',
  'stem',
  'stemImg',
  'title',
  'titleImg',
  'answer',
  'analysis',
  'analysisImg',
  ...OPTION_LETTERS.flatMap((l) => [`option${l}`, `option${l}Img`]),
];

export interface HelpFriendState {
  id: string | number;
  /** The question, or null before the reply and when the server sends none. */
  item: QuestionRecord | null;
  /** The reply came without a question: the id is unknown or the question was deleted. */
  missing: boolean;
  isIpx: boolean;
}

export const MISSING_QUESTION = '题目不存在或已删除';

/**
 * Help-a-friend: one question of the bank by its id, for somebody a user asked for help. It needs
 * no sign-in and stores nothing; the friend may answer as often as they like and sees the correct
 * answer and the analysis at once. The footer button invites them into the app.
 */
export class HelpFriendScreen extends Screen<HelpFriendState> {
  state: HelpFriendState = { id: 0, item: null, missing: false, isIpx: false };

  override onLoad(query: Query): void {
    this.setData({ id: query.id ?? '', isIpx: this.app.globalData.isIpx });
    this.getinfo();
  }

  /** Asks for the question the friend sent. */
  getinfo(): void {
    this.app.api
      .ajaxGet('/app/api/subject/getSubjectById', { id: this.state.id })
      .then((reply) => {
        const item = friendQuestion(isRecord(reply) ? reply : {});
        this.setData({ item, missing: item === null });
      })
      .catch(() => {});
  }

  /** A tap on option `letter`. Nothing is locked: a new single choice replaces the answer. */
  choose(letter: string): void {
    const item = this.state.item;
    if (!item || !(OPTION_LETTERS as readonly string[]).includes(letter)) return;
    if (item.type === SINGLE_CHOICE) {
      this.answer(0, letter);
      return;
    }
    // Multiple choice keeps the order of the taps, also after the answer was given.
    const selected = item.checkbox ?? [];
    const at = selected.indexOf(letter);
    if (at >= 0) selected.splice(at, 1);
    else selected.push(letter);
    item.checkbox = selected;
    this.touch();
  }

  /** Shows the answer given; nothing is judged, counted or sent. */
  answer(_position: number, value: string | readonly string[]): void {
    const item = this.state.item;
    if (!item) return;
    item.userAnswer = answerText(value);
    item.checked = true;
    this.touch();
  }

  /** "确认回答": the selection as it stands, in tap order. */
  confirm(): void {
    this.answer(0, this.state.item?.checkbox ?? []);
  }

  previewImage(path: string): void {
    previewQuestionImage(this.app, path);
  }

  /** "我也要答题". */
  goHome(): void {
    this.app.go(HOME_ROUTE);
  }
}

/**
 * The question of a `getSubjectById` reply, typed by its answer: more than one letter makes it
 * multiple choice. The answer loses its white space first, so an answer stored as "C " is still
 * one letter and a tap on C still matches it.
 */
export function friendQuestion(reply: Record<string, unknown>): QuestionRecord | null {
  const body = reply.body;
  const subject = isRecord(body) ? body.subject : undefined;
  if (!isRecord(subject) || Object.keys(subject).length === 0) return null;
  const item: QuestionRecord = {};
  for (const field of QUESTION_FIELDS) if (field in subject) item[field] = subject[field];
  item.answer = normaliseAnswer(subject.answer);
  if (item.answer.length > 1) {
    item.type = MULTIPLE_CHOICE;
    item.checkbox = [];
  } else item.type = SINGLE_CHOICE;
  return item;
}
