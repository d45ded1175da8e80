import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';

/** A picture path inside text: a database value, an HTML fragment, or the built client's code. */
const PICTURE_PATH = /\/(?:static|uploads)\/[\w./-]+?\.(?:png|jpe?g|gif|webp|svg)\b/gi;
/** Names of the fixed pictures every client asks for. */
const FIXED = ['/static/share.jpg', '/static/images/user.png', '/static/images/logo.png'];
const RESCAN_SECONDS = 30;
const AVATAR = /^\/uploads\/avatar\/(\d{1,15})\.png$/;

/**
 * The picture names the server draws a picture for: those its data and the built client refer
 * to, and the avatars of its members. Every other name gets the placeholder, so the set of
 * drawn pictures stays bounded whatever names are asked for. The set is gathered again, at
 * most every 30 seconds, when a name is not in it (new content, a new build).
 */
export class PictureNames {
  private names = new Set<string>();
  private scannedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    private readonly clientDir: string,
    private readonly now: () => number,
  ) {}

  has(path: string): boolean {
    if (this.names.has(path)) return true;
    const avatar = AVATAR.exec(path);
    if (avatar)
      return this.db.prepare('SELECT 1 FROM members WHERE id = ?').get(Number(avatar[1])) !== undefined;
    if (this.now() - this.scannedAt < RESCAN_SECONDS) return false;
    this.scan();
    return this.names.has(path);
  }

  private scan(): void {
    this.scannedAt = this.now();
    const names = new Set(FIXED);
    const add = (text: string) => {
      for (const match of text.matchAll(PICTURE_PATH)) names.add(match[0]);
    };
    const tables = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    for (const { name } of tables) {
      const columns = (
        this.db.prepare(`SELECT name, type FROM pragma_table_info(?)`).all(name) as {
          name: string;
          type: string;
        }[]
      ).filter((c) => c.type.toUpperCase() === 'TEXT');
      for (const column of columns) {
        const rows = this.db
          .prepare(`SELECT "${column.name}" AS v FROM "${name}" WHERE "${column.name}" LIKE '%/%'`)
          .pluck()
          .all() as string[];
        for (const value of rows) add(value);
      }
    }
    const assets = join(this.clientDir, 'assets');
    if (existsSync(assets)) {
      for (const file of readdirSync(assets)) {
        if (!file.endsWith('.js')) continue;
        const path = join(assets, file);
        if (statSync(path).size < 8 * 1024 * 1024) add(readFileSync(path, 'utf8'));
      }
    }
    this.names = names;
  }
}
