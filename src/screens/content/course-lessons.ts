import { listAt, numberAt, textAt } from '../../app/reply';

/** One lesson of a chapter. */
export interface CourseLesson {
  /** Sent as `videoId` in the progress calls. */
  id: string;
  name: string;
  /** Length in minutes, shown as sent. */
  timeLength: string;
  /** 1: a paid lesson, playable only once the course is bought; 0: a free lesson. */
  status: number;
  /** "1" once the lesson has been watched to its end; "0" or empty otherwise. */
  isRed: string;
  /** The video's address; the server leaves it out for lessons the member may not play. */
  videosrc: string;
  /** The lesson restored as the last one learnt. */
  continue: boolean;
}

export interface CourseChapter {
  name: string;
  topics: CourseLesson[];
  /** The chapter is expanded. */
  checked: boolean;
}

export function courseLesson(raw: unknown): CourseLesson {
  return {
    id: textAt(raw, 'id'),
    name: textAt(raw, 'name'),
    timeLength: textAt(raw, 'timeLength'),
    status: numberAt(raw, 'status', 0),
    isRed: textAt(raw, 'isRed'),
    videosrc: textAt(raw, 'videosrc'),
    continue: false,
  };
}

/** A chapter as it arrives: collapsed. */
export function courseChapter(raw: unknown): CourseChapter {
  return { name: textAt(raw, 'name'), topics: listAt(raw, 'topics', courseLesson), checked: false };
}

/** A lesson is playable when it is free or the course is bought. */
export function playable(lesson: Pick<CourseLesson, 'status'>, isbuy: boolean): boolean {
  return lesson.status !== 1 || isbuy;
}

/** What the right side of a lesson row shows. */
export type LessonLabel = 'lock' | 'done' | 'continue' | 'listen' | 'play' | 'none';

export const LABEL_TEXT: Record<LessonLabel, string> = {
  lock: '',
  done: '已学完',
  continue: '继续学习',
  listen: '听课',
  play: '播放',
  none: '',
};

export interface LabelContext {
  isbuy: boolean;
  /** True until a lesson is picked (by the user or the automatic pick). */
  showContinue: boolean;
  /** This row is the selected lesson. */
  selected: boolean;
}

/** The right side of a lesson row: the first rule that holds. */
export function lessonLabel(
  lesson: CourseLesson,
  { isbuy, showContinue, selected }: LabelContext,
): LessonLabel {
  if (lesson.status === 1 && !isbuy) return 'lock';
  if (lesson.isRed === '1') return 'done';
  if (lesson.continue && showContinue) return 'continue';
  if (selected && !showContinue) return 'continue';
  if (lesson.status === 0) return 'listen';
  if (isbuy) return 'play';
  return 'none';
}
