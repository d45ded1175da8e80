import type { Db } from '../db';
import type { PromoPicture } from './content';

/**
 * The carousel pictures of every course: its cover and a picture of what the course holds,
 * drawn by the server like the other promotional pictures. Paths are joined by "|".
 */
export function seedCourseImages(db: Db): void {
  const courses = db.prepare('SELECT id, name, coverimg FROM courses ORDER BY id').all() as {
    id: number;
    name: string;
    coverimg: string;
  }[];
  const picture = db.prepare('INSERT OR REPLACE INTO promo_pictures (path, spec) VALUES (?, ?)');
  const update = db.prepare('UPDATE courses SET imgs = ? WHERE id = ?');
  for (const c of courses) {
    const path = `/uploads/promo/course-${c.id}-outline.svg`;
    const spec: PromoPicture = {
      width: 750,
      height: 420,
      kind: 'cover',
      title: '课程大纲',
      subtitle: `${c.name} · 高清视频 · 讲义 · 配套练习`,
      from: '#0a6cc2',
      to: '#5cb7fe',
    };
    picture.run(path, JSON.stringify(spec));
    update.run([c.coverimg, path].filter((p) => p !== '').join('|'), c.id);
  }
}
