import type { Db } from '../db';

/** A lesson video committed under server/media/videos, with its length in whole seconds. */
export interface LessonVideo {
  file: string;
  seconds: number;
}

export const LESSON_VIDEOS: readonly LessonVideo[] = [
  { file: 'lesson-1.webm', seconds: 6 },
  { file: 'lesson-2.webm', seconds: 8 },
  { file: 'lesson-3.webm', seconds: 7 },
  { file: 'lesson-4.webm', seconds: 9 },
];

export const VIDEO_PATH = '/uploads/media/videos/';

interface SeedLesson {
  name: string;
  /** True for a paid lesson (playable once the course is bought). */
  paid: boolean;
  video: number;
}

/** Every course's chapters: free and paid lessons in three chapters. */
const CHAPTERS: readonly { name: string; lessons: SeedLesson[] }[] = [
  {
    name: '第一章 基础导学',
    lessons: [
      { name: '第1讲 课程导学', paid: false, video: 0 },
      { name: '第2讲 核心考点精讲', paid: false, video: 1 },
      { name: '第3讲 典型例题解析', paid: true, video: 2 },
    ],
  },
  {
    name: '第二章 核心考点',
    lessons: [
      { name: '第4讲 高频考点串讲', paid: true, video: 1 },
      { name: '第5讲 章节小结', paid: true, video: 3 },
    ],
  },
  {
    name: '第三章 冲刺串讲',
    lessons: [
      { name: '第6讲 真题思路', paid: false, video: 2 },
      { name: '第7讲 考前提醒', paid: true, video: 0 },
    ],
  },
];

/** Chapters and lessons for every seeded course; a course without a price has free lessons only. */
export function seedLessons(db: Db): void {
  const courses = db.prepare('SELECT id, price FROM courses ORDER BY id').all() as {
    id: number;
    price: number;
  }[];
  const chapter = db.prepare('INSERT INTO course_chapters (courseId, name, sort) VALUES (?, ?, ?)');
  const lesson = db.prepare(
    `INSERT INTO lessons (chapterId, courseId, name, sort, timeLength, seconds, status, video)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const course of courses) {
    CHAPTERS.forEach((ch, c) => {
      const chapterId = chapter.run(course.id, ch.name, c).lastInsertRowid;
      ch.lessons.forEach((l, i) => {
        const video = LESSON_VIDEOS[l.video]!;
        const paid = l.paid && course.price > 0;
        lesson.run(
          chapterId,
          course.id,
          l.name,
          i,
          Math.max(1, Math.ceil(video.seconds / 60)),
          video.seconds,
          paid ? 1 : 0,
          `${VIDEO_PATH}${video.file}`,
        );
      });
    });
  }
}
