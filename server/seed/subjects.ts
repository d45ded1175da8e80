import type { Db } from '../db';
import { DEMO_MAJOR_ID } from './accounts';

/**
 * The tree of exam majors the client offers for choice, sent as a flat list: a node names its
 * parent in `parentCode` (empty for the top level). Leaves are the majors a student prepares
 * for; their ids are the ones every major-bound endpoint receives. Branches are two or three
 * levels deep, and some second-level nodes are majors themselves.
 */
export interface SeedSubject {
  id: string;
  parentCode: string;
  companyName: string;
}

const node = (id: string, parentCode: string, companyName: string): SeedSubject => ({
  id,
  parentCode,
  companyName,
});

export const seedSubjects: readonly SeedSubject[] = [
  node('WP1', '', '医师资格'),
  node('WP1001', 'WP1', '执业医师'),
  node('WP1001001', 'WP1001', '临床执业医师'),
  node(DEMO_MAJOR_ID, 'WP1001', '口腔执业医师'),
  node('WP1001003', 'WP1001', '公共卫生执业医师'),
  node('WP1001004', 'WP1001', '中医执业医师'),
  node('WP1001005', 'WP1001', '中西医结合执业医师'),
  node('WP1002', 'WP1', '执业助理医师'),
  node('WP1002001', 'WP1002', '临床执业助理医师'),
  node('WP1002002', 'WP1002', '口腔执业助理医师'),
  node('WP1002003', 'WP1002', '乡村全科执业助理医师'),
  node('WP1003001', 'WP1', '医师资格实践技能'),

  node('WP2', '', '药师资格'),
  node('WP2001001', 'WP2', '执业药师'),
  node('WP2001002', 'WP2', '执业中药师'),
  node('WP2002', 'WP2', '药学专业技术资格'),
  node('WP2002001', 'WP2002', '初级药士'),
  node('WP2002002', 'WP2002', '初级药师'),
  node('WP2002003', 'WP2002', '主管药师'),

  node('WP3', '', '护理资格'),
  node('WP3001001', 'WP3', '护士执业资格'),
  node('WP3002', 'WP3', '护理专业技术资格'),
  node('WP3002001', 'WP3002', '初级护师'),
  node('WP3002002', 'WP3002', '主管护师'),

  node('WP4', '', '卫生专业技术资格'),
  node('WP4001', 'WP4', '医学检验'),
  node('WP4001001', 'WP4001', '临床医学检验技士'),
  node('WP4001002', 'WP4001', '临床医学检验技师'),
  node('WP4001003', 'WP4001', '临床医学检验主管技师'),
  node('WP4002', 'WP4', '医学影像'),
  node('WP4002001', 'WP4002', '放射医学技士'),
  node('WP4002002', 'WP4002', '放射医学技师'),
  node('WP4002003', 'WP4002', '超声波医学主治医师'),
  node('WP4003001', 'WP4', '康复医学治疗技术'),
  node('WP4004001', 'WP4', '全科医学主治医师'),

  node('WP5', '', '卫生高级职称'),
  node('WP5001001', 'WP5', '内科学（副高）'),
  node('WP5001002', 'WP5', '外科学（副高）'),
  node('WP5001003', 'WP5', '护理学（副高）'),
];

export function seedSubjectTree(db: Db): void {
  const row = db.prepare('INSERT INTO subjects (id, parentCode, companyName, sort) VALUES (?, ?, ?, ?)');
  seedSubjects.forEach((s, i) => {
    row.run(s.id, s.parentCode, s.companyName, (i + 1) * 10);
  });
}
