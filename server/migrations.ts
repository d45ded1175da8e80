import type { Migration } from './db';
import { seedAccounts } from './seed/accounts';

/**
 * Every schema step of the demo database, oldest first. To change the schema or add seed rows,
 * append a step with the next version number; never edit or reorder a released step, because
 * databases created by it already exist in people's data folders.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'members, memberships, favourites and orders',
    up(db, { now }) {
      db.exec(`
        CREATE TABLE members (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          uid TEXT NOT NULL UNIQUE,
          nickName TEXT NOT NULL,
          headImg TEXT NOT NULL DEFAULT '',
          mobile TEXT UNIQUE,
          createTime INTEGER NOT NULL
        );
        CREATE TABLE memberships (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          majorId TEXT NOT NULL,
          expireTime INTEGER NOT NULL,
          createTime INTEGER NOT NULL,
          UNIQUE (memberId, majorId)
        );
        CREATE TABLE favourites (
          memberId INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          questionId INTEGER NOT NULL,
          majorId TEXT NOT NULL,
          createTime INTEGER NOT NULL,
          PRIMARY KEY (memberId, questionId)
        );
        CREATE TABLE orders (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          orderNo TEXT NOT NULL UNIQUE,
          memberId INTEGER NOT NULL REFERENCES members(id),
          kind TEXT NOT NULL,
          goodsId TEXT NOT NULL DEFAULT '',
          title TEXT NOT NULL,
          total REAL NOT NULL,
          status INTEGER NOT NULL DEFAULT 0,
          createTime INTEGER NOT NULL,
          payTime INTEGER
        );
        CREATE INDEX orders_by_member ON orders (memberId, createTime);
      `);
      seedAccounts(db, now);
    },
  },
];
