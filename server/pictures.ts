import type { Db } from './db';
import {
  AVATAR_COLOURS,
  drawAvatar,
  drawBackdrop,
  drawFigure,
  drawIcon,
  drawLogo,
  drawPlaceholderPng,
  drawPromo,
  drawShareImage,
  type Pictogram,
  PLACEHOLDER_SVG,
} from './picture-drawing';
import type { PromoPicture } from './seed/content';

/**
 * The server's pictures. Only names the server itself defines get a picture: the promotional
 * pictures of the seed, the figures of seeded articles, questions and help articles, the app's
 * fixed pictures and icons, and members' avatars. All of them are drawn when the catalogue is
 * built, at start-up, so a request never draws; a name taken from text a member wrote (a note,
 * a report) is nothing the catalogue knows, and like every other unknown name it gets the one
 * small placeholder.
 */

export interface Picture {
  contentType: string;
  bytes: Uint8Array;
}

const PNG = 'image/png';
const SVG = 'image/svg+xml';
const EXTENSION = /\.(png|jpe?g|gif|webp|svg)$/i;
const AVATAR = /^\/uploads\/avatar\/(\d{1,15})\.png$/;

/** Whether a path names an image at all (by its extension). */
export function isPictureName(path: string): boolean {
  return EXTENSION.test(path);
}

const svgPicture = (text: string): Picture => ({ contentType: SVG, bytes: new TextEncoder().encode(text) });

// The raster pictures do not depend on any database: drawn once per process, on first use.
let raster: { avatars: Picture[]; share: Picture; placeholderPng: Picture } | undefined;
function rasterPictures() {
  raster ??= {
    avatars: AVATAR_COLOURS.map((colours) => ({ contentType: PNG, bytes: drawAvatar(colours) })),
    share: { contentType: PNG, bytes: drawShareImage() },
    placeholderPng: { contentType: PNG, bytes: drawPlaceholderPng() },
  };
  return raster;
}
const placeholderSvg = svgPicture(PLACEHOLDER_SVG);

/** The placeholder for a picture name nobody defined; undefined for a name that is no picture. */
export function placeholderFor(path: string): Picture | undefined {
  if (!isPictureName(path)) return undefined;
  return /\.svg$/i.test(path) ? placeholderSvg : rasterPictures().placeholderPng;
}

const BLUE = ['#078bf1', '#5cb7fe'] as const;
const TEAL = ['#00a3a3', '#5ed6c6'] as const;
const ORANGE = ['#f2711c', '#ffb347'] as const;
const PURPLE = ['#6c5ce7', '#a29bfe'] as const;
const RED = ['#e5484d', '#ff8a80'] as const;
const GREEN = ['#27ae60', '#7bd88f'] as const;
const WECHAT = ['#09bb07', '#3cd55a'] as const;
const GOLD = ['#f5a623', '#ffd36b'] as const;

/** The client's fixed icons and pictures, by the names its code uses. */
const ICONS: readonly [string, Pictogram, string, readonly [string, string]][] = [
  ['/static/app/img/icon-nav-001.png', 'calendar', '每日一练', BLUE],
  ['/static/app/img/icon-nav-002.png', 'book', '章节练习', TEAL],
  ['/static/app/img/icon-nav-003.png', 'clock', '模拟考试', ORANGE],
  ['/static/app/img/icon-nav-004.png', 'paper', '历年真题', PURPLE],
  ['/static/app/img/icon-nav-005.png', 'play', '免费视频', RED],
  ['/static/app/img/icon-nav-006.png', 'gift', '无需分享', GREEN],
  ['/static/app/img/joke.png', 'pencil', '纠错', ORANGE],
  ['/static/app/img/bs_03.png', 'note', '笔记', TEAL],
  ['/static/app/img/share.png', 'share', '问朋友', BLUE],
  ['/static/app/img/testCenter/store.png', 'star', '收藏', GOLD],
  ['/static/img/testCenter/star_07.png', 'starFilled', '已收藏', GOLD],
  ['/static/app/img/subtest1.png', 'card', '答题卡', BLUE],
  ['/static/app/img/testCenter/images/ch_03.png', 'cross', '关闭', RED],
  ['/static/app/img/orderAndPly/images/orderandply_05.png', 'pay', '微信支付', WECHAT],
  ['/static/app/img/icon.png', 'paper', '预测试卷', BLUE],
  ['/static/app/img/testCenter/test.png', 'paper', '考点', PURPLE],
  ['/static/demo/demo.png', 'loading', '加载中', BLUE],
];

/** Question pictures: option pictures are small, the others wide. */
const QUESTION_PICTURES = [
  ['stemImg', '病例资料图'],
  ['titleImg', '题目附图'],
  ['analysisImg', '解析示意图'],
] as const;
const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'] as const;
const FIGURE_COLOURS = [BLUE, TEAL, PURPLE, ORANGE, GREEN, RED];

/** Every picture the server defines, drawn once when built. */
export class PictureCatalogue {
  private readonly pictures = new Map<string, Picture>();

  constructor(private readonly db: Db) {
    const add = (path: string, picture: Picture) => {
      if (!this.pictures.has(path)) this.pictures.set(path, picture);
    };
    const { share } = rasterPictures();
    add('/static/share.jpg', share);
    add('/static/share.png', share);
    add('/static/images/user.png', this.avatarPicture(0));
    add('/static/images/logo.png', svgPicture(drawLogo()));
    add('/static/app/img/back.png', svgPicture(drawBackdrop(750, 420, BLUE[0], BLUE[1])));
    for (const [path, pictogram, label, [from, to]] of ICONS)
      add(path, svgPicture(drawIcon(pictogram, label, from, to)));
    for (const { path, spec } of db.prepare('SELECT path, spec FROM promo_pictures').all() as {
      path: string;
      spec: string;
    }[]) {
      try {
        add(path, svgPicture(drawPromo(JSON.parse(spec) as PromoPicture)));
      } catch {
        // A spec that does not parse has no picture; its name gets the placeholder.
      }
    }
    this.addArticleFigures(add);
    this.addQuestionPictures(add);
    this.addHelpPictures(add);
  }

  /** How many pictures the catalogue holds (avatars aside). */
  get size(): number {
    return this.pictures.size;
  }

  /** The picture of a name the server defined; undefined for any other name. */
  get(path: string): Picture | undefined {
    const found = this.pictures.get(path);
    if (found) return found;
    const avatar = AVATAR.exec(path);
    if (avatar && this.memberExists(Number(avatar[1]))) return this.avatarPicture(Number(avatar[1]));
    return undefined;
  }

  private memberExists(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM members WHERE id = ?').get(id) !== undefined;
  }

  private avatarPicture(id: number): Picture {
    const { avatars } = rasterPictures();
    return avatars[id % avatars.length]!;
  }

  /** The knowledge-map figure of each exam-point article, under the name its body uses. */
  private addArticleFigures(add: (path: string, picture: Picture) => void): void {
    const rows = this.db.prepare('SELECT id, title FROM articles').all() as { id: number; title: string }[];
    for (const { id, title } of rows) {
      const [from, to] = FIGURE_COLOURS[id % FIGURE_COLOURS.length]!;
      add(
        `/uploads/articles/figure-${id}.png`,
        svgPicture(
          drawFigure({ width: 690, height: 300, title, labels: ['概念', '分类', '处理'], from, to }),
        ),
      );
    }
  }

  private addQuestionPictures(add: (path: string, picture: Picture) => void): void {
    const columns = [
      ...QUESTION_PICTURES.map(([column]) => column),
      ...OPTION_LETTERS.map((l) => `option${l}Img`),
    ];
    const rows = this.db
      .prepare(
        `SELECT id, ${columns.join(', ')} FROM questions WHERE ${columns.map((c) => `${c} != ''`).join(' OR ')}`,
      )
      .all() as Record<string, string | number>[];
    for (const row of rows) {
      const [from, to] = FIGURE_COLOURS[Number(row.id) % FIGURE_COLOURS.length]!;
      for (const [column, title] of QUESTION_PICTURES) {
        const path = String(row[column] ?? '');
        if (path) add(path, svgPicture(drawFigure({ width: 600, height: 360, title, from, to })));
      }
      for (const letter of OPTION_LETTERS) {
        const path = String(row[`option${letter}Img`] ?? '');
        const title = `选项${letter}示意图`;
        if (path) add(path, svgPicture(drawFigure({ width: 300, height: 220, title, from, to })));
      }
    }
  }

  /** Pictures in the help articles, captioned with their alt text. */
  private addHelpPictures(add: (path: string, picture: Picture) => void): void {
    const rows = this.db.prepare('SELECT title, "desc" FROM help_articles').all() as {
      title: string;
      desc: string;
    }[];
    for (const { title, desc } of rows) {
      for (const img of desc.matchAll(/<img\b[^>]*>/gi)) {
        const src = /\ssrc="(\/(?:static|uploads)\/[^"]+)"/i.exec(img[0])?.[1];
        const alt = /\salt="([^"]*)"/i.exec(img[0])?.[1];
        if (src && isPictureName(src)) {
          add(
            src,
            svgPicture(
              drawFigure({ width: 600, height: 360, title: alt || title, from: BLUE[0], to: BLUE[1] }),
            ),
          );
        }
      }
    }
  }
}
